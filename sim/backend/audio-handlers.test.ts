/*
 * Fetches the demo's audio through the complete demo server and checks the WAV header, the HEAD
 * answer, byte ranges and the device voice route. The files are generated on first use and then
 * kept, so the tests need no fixtures and later requests reuse the same bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from './node';
import { DEMO_AUDIO_PATHS } from './audio-handlers';

const HOST = 'https://res.dozevia.example';

describe('demo backend audio', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('serves three minutes of rain as a playable WAV, with its length and entity tag on HEAD', async () => {
    const reply = await fetch(HOST + DEMO_AUDIO_PATHS.rain);
    expect(reply.headers.get('content-type')).toBe('audio/wav');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const view = new DataView(bytes.buffer);
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WAVE');
    // In the plain 44-byte WAV header the sample rate is at offset 24 and the data size at offset
    // 40, both little-endian.
    const rate = view.getUint32(24, true);
    const dataBytes = view.getUint32(40, true);
    // Size over rate gives seconds only because each sample is a single byte on one channel.
    expect(dataBytes / rate).toBe(180);
    // Not silence: the samples spread around the midpoint.
    const sample = bytes.slice(44, 44 + 8000);
    expect(Math.max(...sample) - Math.min(...sample)).toBeGreaterThan(40);
    const head = await fetch(HOST + DEMO_AUDIO_PATHS.rain, { method: 'HEAD' });
    expect(Number(head.headers.get('content-length'))).toBe(bytes.length);
    expect(head.headers.get('etag')).toMatch(/^".+"$/);
  });

  it('answers byte ranges as media elements ask for them', async () => {
    // Both ends of a range are inclusive, so 0-43 is 44 bytes.
    const reply = await fetch(HOST + DEMO_AUDIO_PATHS.prompt, { headers: { Range: 'bytes=0-43' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toMatch(/^bytes 0-43\/\d+$/);
    expect((await reply.arrayBuffer()).byteLength).toBe(44);
    // A start past the last byte gets 416, not an empty part.
    const beyond = await fetch(HOST + DEMO_AUDIO_PATHS.prompt, { headers: { Range: 'bytes=99999999-' } });
    expect(beyond.status).toBe(416);
  });

  it('answers the device prompt voices with the tone prompt', async () => {
    // The route takes any file name here and answers with WAV bytes, even for an mp3 name.
    const reply = await fetch(`${HOST}/krestel/assets/audios/device/ces_15_minutes.mp3`);
    expect(reply.status).toBe(200);
    expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(44);
  });
});
