import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { RequestHandler } from 'msw';
import { settingsHandlers, simAppUpdate } from './settings-handlers';

const ORIGIN = 'https://assets.demo.test';

async function get(url: string): Promise<Response> {
  for (const handler of settingsHandlers as RequestHandler[]) {
    const result = await handler.run({ request: new Request(url), requestId: crypto.randomUUID() });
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
