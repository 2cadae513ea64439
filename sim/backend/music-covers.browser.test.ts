import { describe, expect, it } from 'vitest';
import { musicHandlers } from './music-handlers';
import { demoCatalogue, DEMO_COVERS } from './demo-catalogue';

/** The demo backend's answer to a GET of `url`, as its worker gives it. */
async function answer(url: string): Promise<Response | undefined> {
  const request = new Request(url);
  for (const handler of musicHandlers) {
    const result = await handler.run({ request, requestId: crypto.randomUUID() });
    if (result?.response) return result.response;
  }
  return undefined;
}

describe("the demo catalogue's covers", () => {
  it('are pictures the page decodes, one for each cover the catalogue names, and nothing for another name', async () => {
    const catalogue = demoCatalogue([]);
    const named = new Set([...catalogue.categories.flatMap((c) => [c.icon, ...('children' in c ? c.children.flatMap((child) => [child.icon, ...child.voices.map((v) => v.icon)]) : c.voices.map((v) => v.icon))])]);
    expect(named.size).toBe(Object.keys(DEMO_COVERS).length);
    for (const url of named) {
      const reply = (await answer(url))!;
      expect(reply.headers.get('content-type'), url).toBe('image/webp');
      const picture = await createImageBitmap(await reply.blob());
      expect([picture.width, picture.height], url).toEqual([600, 600]);
    }
    const other = [...named][0]!.replace(/[^/]+\.webp$/, 'toString.webp');
    expect((await answer(other))!.status).toBe(404);
  });
});
