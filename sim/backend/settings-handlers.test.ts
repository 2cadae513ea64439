import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { RequestHandler } from 'msw';
import { settingsHandlers, simAppUpdate } from './settings-handlers';

const ORIGIN = 'https://assets.demo.test';

async function get(url: string, headers: Record<string, string> = {}): Promise<Response> {
  for (const handler of settingsHandlers as RequestHandler[]) {
    const result = await handler.run({ request: new Request(url, { headers }), requestId: crypto.randomUUID() });
    if (result?.response) return result.response;
  }
  throw new Error(`no handler for ${url}`);
}

afterEach(() => {
  simAppUpdate.reset();
  vi.unstubAllGlobals();
});

describe('the demo change log', () => {
  it.each([
    ['with the platform digest', ['2.0.0', '2.1.0', '2.0.0'], false],
    // A page served from an address that is not secure has no platform digest.
    ['without it', ['3.0.0', '3.1.0'], true],
  ])('gives the SHA-256 of the package it serves, for each version published in turn, %s', async (_name, versions, withoutDigest) => {
    if (withoutDigest) vi.stubGlobal('crypto', { randomUUID: crypto.randomUUID.bind(crypto) });
    for (const version of versions) {
      simAppUpdate.publish(version);
      const log = (await (await get(`${ORIGIN}/krestel/assets/updates/release/changelog.json`)).json()) as { android: { downloadUrl: string; sha256: string } };
      const apk = new Uint8Array(await (await get(log.android.downloadUrl)).arrayBuffer());
      expect(log.android.sha256).toBe(bytesToHex(sha256(apk)));
    }
  });
});

describe('the demo change log in the language of the request', () => {
  const changeLog = async (language?: string) => {
    const reply = await get(`${ORIGIN}/krestel/assets/updates/release/changelog.json`, language ? { 'accept-language': language } : {});
    return ((await reply.json()) as { android: { releaseNotes: string[]; size: string } }).android;
  };

  it.each([
    ['en-US', 'Sleep reports load faster.', /^\d+\.\dMB$/],
    ['fr-FR,fr', 'Les rapports de sommeil se chargent plus vite.', /^\d+,\d Mo$/],
    ['zh-CN,zh', '睡眠报告加载更快。', /^\d+\.\dMB$/],
    ['zh-TW,zh', '睡眠報告載入更快。', /^\d+\.\dMB$/],
  ])('writes its notes and the package size for %s', async (language, firstNote, size) => {
    simAppUpdate.publish('1.1.0');
    const log = await changeLog(language);
    expect(log.releaseNotes[0]).toBe(firstNote);
    expect(log.size).toMatch(size);
  });

  it('gives notes published from the console as they were written', async () => {
    simAppUpdate.publish('1.1.0', { notes: ['Only this'] });
    expect((await changeLog('fr-FR')).releaseNotes).toEqual(['Only this']);
  });
});
