import { describe, expect, it } from 'vitest';
import { inflateSync } from 'fflate';
import { create, isFieldSet } from '@bufbuild/protobuf';
import { OtaWindowRequestSchema, OtaWindowResponseSchema, type OtaWindowRequest } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { otaWindowCrc32 } from './ota-window-crc';
import { buildWindowPayload, otaDeflate, windowModeHeader } from './ota-window-payload';
import { ProtobufOtaWindowTransport } from './protobuf-ota-window-transport';
import { WindowMode } from './ota-window-types';

function noise(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}
const zeros = (n: number) => new Uint8Array(n);
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

describe('otaWindowCrc32()', () => {
  it('is the standard CRC-32 of the raw bytes', () => {
    expect(otaWindowCrc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(otaWindowCrc32(new Uint8Array(0))).toBe(0);
    expect(otaWindowCrc32(Uint8Array.of(0xff, 0xff, 0xff, 0xff))).toBe(0xffffffff);
  });
});

describe('buildWindowPayload()', () => {
  it.each([
    ['without a compressor a window goes raw', zeros(4096), false, WindowMode.raw],
    ['a small window that shrinks is compressed whole', zeros(2048), true, WindowMode.whole],
    ['a small window that does not shrink goes raw', noise(1500), true, WindowMode.raw],
    ['a full window that shrinks is split', zeros(4096), true, WindowMode.split],
    ['a full window whose first half does not shrink goes raw', join(noise(2048), zeros(2048)), true, WindowMode.raw],
    ['a window whose split payload is not smaller goes raw', noise(4096), true, WindowMode.raw],
  ])('%s', (_, raw, compress, mode) => {
    const { payload, mode: chosen } = buildWindowPayload(raw, compress ? otaDeflate : undefined);
    expect(chosen).toBe(mode);
    if (mode === WindowMode.raw) expect(payload).toEqual(raw);
    if (mode === WindowMode.whole) expect(inflateSync(payload)).toEqual(raw);
  });

  it('lays out the split form as two lengths, the deflated first part, then the rest', () => {
    const raw = join(zeros(2048), noise(2048));
    const { payload, mode } = buildWindowPayload(raw, otaDeflate);
    expect(mode).toBe(WindowMode.split);
    const first = payload[0] | (payload[1] << 8);
    const rest = payload[2] | (payload[3] << 8);
    expect(payload.length).toBe(4 + first + rest);
    expect(inflateSync(payload.subarray(4, 4 + first))).toEqual(raw.subarray(0, 2048));
    // The noisy rest does not shrink, so it travels raw.
    expect(rest).toBe(2048);
    expect(payload.subarray(4 + first)).toEqual(raw.subarray(2048));
  });

  it.each([
    ['a first part of 2044 bytes is split', 2044, 10, WindowMode.split],
    ['a first part of 2045 bytes goes raw', 2045, 10, WindowMode.raw],
    ['a split payload four bytes under the raw window is split', 2044, 2044, WindowMode.split],
    ['a rest that does not shrink travels raw inside the split form', 2040, 2050, WindowMode.split],
    ['a split payload as long as the raw window goes raw', 2044, 2048, WindowMode.raw],
  ])('%s', (_, firstSize, restSize, mode) => {
    // The first call compresses the first 2048 bytes, the second the rest.
    let calls = 0;
    const sized = () => new Uint8Array(calls++ === 0 ? firstSize : restSize);
    expect(buildWindowPayload(zeros(4096), sized).mode).toBe(mode);
  });

  it('never uses an empty compressed form', () => {
    expect(buildWindowPayload(zeros(1024), () => new Uint8Array(0)).mode).toBe(WindowMode.raw);
  });
});

describe('ProtobufOtaWindowTransport', () => {
  const descriptor = { session: 9, windowId: 3, offset: 8192, length: 4096, crc32: 0x12345678, payloadLength: 700, mode: WindowMode.split };
  const ready = (protocol: number) => create(OtaWindowResponseSchema, { protocol, session: 9, windowId: 3, committedOffset: 8192, missing: 3 });

  function transport(protocol: 1 | 2) {
    const sent: { request: OtaWindowRequest; expectReply: boolean }[] = [];
    const t = new ProtobufOtaWindowTransport(async (request, expectReply) => {
      sent.push({ request, expectReply });
      return expectReply ? ready(protocol) : undefined;
    }, protocol);
    return { t, sent };
  }

  it('carries the mode header in BEGIN data in protocol 2 only', async () => {
    const v2 = transport(2);
    await v2.t.begin(descriptor);
    expect(Array.from(v2.sent[0].request.data)).toEqual([2, 0, 700 & 0xff, 700 >> 8]);
    expect(v2.sent[0].request).toMatchObject({ session: 9, windowId: 3, offset: 8192, length: 4096, crc32: 0x12345678 });
    expect(Array.from(windowModeHeader(WindowMode.whole, 0x1234))).toEqual([1, 0, 0x34, 0x12]);

    const v1 = transport(1);
    await v1.t.begin({ ...descriptor, payloadLength: undefined, mode: WindowMode.raw });
    expect(isFieldSet(v1.sent[0].request, OtaWindowRequestSchema.field.data)).toBe(false);
  });

  it('sends DATA without waiting for a reply and COMMIT with one', async () => {
    const { t, sent } = transport(1);
    await t.packet(9, 3, 5, Uint8Array.of(1, 2));
    const reply = await t.commit(9, 3);
    expect(sent.map((s) => [s.request.operation, s.expectReply, s.request.packetIndex])).toEqual([
      [1, false, 5],
      [2, true, 0],
    ]);
    expect(reply).toEqual({ session: 9, windowId: 3, committedOffset: 8192, missing: 3, status: 'ready' });
  });

  it.each([
    ['no response', undefined, 'Invalid window protocol response'],
    ['another protocol version', { protocol: 2 }, 'Invalid window protocol response'],
    ['INVALID', { protocol: 1, status: 5 }, 'Window request rejected: INVALID'],
    ['INACTIVE', { protocol: 1, status: 6 }, 'Window request rejected: INACTIVE'],
    ['an unknown status', { protocol: 1, status: 42 }, 'Window request rejected: 42'],
  ])('rejects %s', (_, init, message) => {
    const t = new ProtobufOtaWindowTransport(async () => undefined, 1);
    expect(() => t._reply(init && create(OtaWindowResponseSchema, init))).toThrow(message);
  });
});
