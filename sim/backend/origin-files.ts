import { bypass } from 'msw';

const files = new Map<string, Promise<Uint8Array>>();

/**
 * A file the app's own origin serves (from public/), fetched once past the demo backend itself; one
 * that could not be fetched is asked for again the next time.
 */
export function originFile(path: string): Promise<Uint8Array> {
  let file = files.get(path);
  if (!file) {
    file = fetch(bypass(new Request(new URL(path, location.origin)))).then(async (reply) => {
      if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
      return new Uint8Array(await reply.arrayBuffer());
    });
    file.catch(() => files.delete(path));
    files.set(path, file);
  }
  return file;
}
