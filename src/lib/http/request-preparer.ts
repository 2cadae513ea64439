/** The tag of the client every API class calls through, when it names none. */
export const DEFAULT_TAG = 'default';

const preparers = new Map<string, () => Promise<void>>();

/**
 * What the client of `tag` waits for before each request: its set-up, which the first request then
 * runs and the later ones find done. Undefined takes it away. Kept apart from the client, so that a
 * start-up can name it without loading the HTTP code.
 */
export function setRequestPreparer(tag: string, prepare: (() => Promise<void>) | undefined): void {
  if (prepare) preparers.set(tag, prepare);
  else preparers.delete(tag);
}

/** Runs the preparation of `tag`, if it has one; its failure is the request's. */
export async function prepareRequest(tag: string): Promise<void> {
  await preparers.get(tag)?.();
}
