import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtaTimeoutError } from './ota-errors';
import { otaWindowCrc32 } from './ota-window-crc';
import { otaDeflate } from './ota-window-payload';
import { OtaWindowSender, type OtaWindowSendOptions } from './ota-window-sender';
import type { OtaWindowTransport, WindowDescriptor, WindowReply } from './ota-window-types';

type Override = (d: WindowDescriptor, received: Set<number>) => WindowReply | Error | undefined;

/** A transport that behaves like a well-working chip unless a step is overridden. */
function fakeChip() {
  const log: string[] = [];
  const descriptors: WindowDescriptor[] = [];
  const packets = new Map<string, Uint8Array>();
  const beginOverrides: Override[] = [];
  const commitOverrides: Override[] = [];
  let current: WindowDescriptor | undefined;
  let received = new Set<number>();
  const count = (d: WindowDescriptor) => Math.ceil((d.payloadLength ?? d.length) / 512);
  const reply = (d: WindowDescriptor, status: WindowReply['status'], missing: number): WindowReply => ({
    session: d.session,
    windowId: d.windowId,
    committedOffset: d.offset + (status === 'accepted' ? d.length : 0),
    missing,
    status,
  });
  const missingOf = (d: WindowDescriptor) => {
    let bits = 0;
    for (let i = 0; i < count(d); i++) if (!received.has(i)) bits |= 1 << i;
    return bits;
  };
  const outcome = (r: WindowReply | Error) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));
  const transport: OtaWindowTransport = {
    begin(d) {
      log.push(`B${d.windowId}`);
      descriptors.push(d);
      if (current?.windowId !== d.windowId) received = new Set();
      current = d;
      const custom = beginOverrides.shift()?.(d, received);
      return outcome(custom ?? reply(d, 'ready', missingOf(d)));
    },
    async packet(session, windowId, index, bytes) {
      log.push(`D${windowId}.${index}`);
      packets.set(`${windowId}.${index}`, bytes.slice());
      received.add(index);
    },
    commit(session, windowId) {
      log.push(`C${windowId}`);
      const d = current!;
      const custom = commitOverrides.shift()?.(d, received);
      const missing = missingOf(d);
      return outcome(custom ?? (missing ? reply(d, 'missing', missing) : reply(d, 'accepted', 0)));
    },
  };
  return { transport, log, descriptors, packets, beginOverrides, commitOverrides, reply };
}

const image = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + (i >> 9)) & 0xff);
const options = (over: Partial<OtaWindowSendOptions> = {}): OtaWindowSendOptions => ({
  image: image(5000),
  startOffset: 0,
  packetGapMs: 0,
  session: 7,
  windowPackets: 4,
  ...over,
});

describe('OtaWindowSender.send()', () => {
  it('sends every window once, the last one short, and reports each durable offset', async () => {
    const chip = fakeChip();
    const committed: number[] = [];
    await new OtaWindowSender(chip.transport).send(options({ onCommitted: (o) => committed.push(o) }));
    expect(chip.log).toEqual(['B1', 'D1.0', 'D1.1', 'D1.2', 'D1.3', 'C1', 'B2', 'D2.0', 'D2.1', 'D2.2', 'D2.3', 'C2', 'B3', 'D3.0', 'D3.1', 'C3']);
    expect(committed).toEqual([2048, 4096, 5000]);
    const last = chip.descriptors[2];
    expect(last).toMatchObject({ windowId: 3, offset: 4096, length: 904, payloadLength: undefined, mode: 0 });
    expect(last.crc32).toBe(otaWindowCrc32(image(5000).subarray(4096)));
    expect(chip.packets.get('3.1')).toEqual(image(5000).subarray(4608));
  });

  it('resumes at the start offset and sends nothing when it is the image end', async () => {
    const chip = fakeChip();
    await new OtaWindowSender(chip.transport).send(options({ startOffset: 4096 }));
    expect(chip.descriptors.map((d) => [d.windowId, d.offset])).toEqual([[1, 4096]]);
    const idle = fakeChip();
    await new OtaWindowSender(idle.transport).send(options({ startOffset: 5000 }));
    expect(idle.log).toEqual([]);
  });

  it('sends compressed payloads with one bitmap bit per payload packet', async () => {
    const chip = fakeChip();
    await new OtaWindowSender(chip.transport).send(options({ image: new Uint8Array(8192), compressor: otaDeflate, windowPackets: 8 }));
    expect(chip.descriptors.map((d) => [d.mode, d.length, d.payloadLength! < 512])).toEqual([
      [2, 4096, true],
      [2, 4096, true],
    ]);
    expect(chip.log).toEqual(['B1', 'D1.0', 'C1', 'B2', 'D2.0', 'C2']);
  });

  it('skips a window the chip already holds and commits at once when nothing is missing', async () => {
    const chip = fakeChip();
    chip.beginOverrides.push((d) => chip.reply(d, 'accepted', 0), (d) => chip.reply(d, 'ready', 0));
    chip.commitOverrides.push((d) => chip.reply(d, 'accepted', 0));
    await new OtaWindowSender(chip.transport).send(options({ image: image(4096) }));
    expect(chip.log).toEqual(['B1', 'B2', 'C2']);
  });

  it('resends only the missing packets, and every packet after a checksum failure', async () => {
    const chip = fakeChip();
    chip.commitOverrides.push((d) => chip.reply(d, 'missing', 0b0101), (d) => chip.reply(d, 'checksum', 0));
    await new OtaWindowSender(chip.transport).send(options({ image: image(2048) }));
    expect(chip.log).toEqual(['B1', 'D1.0', 'D1.1', 'D1.2', 'D1.3', 'C1', 'D1.0', 'D1.2', 'C1', 'D1.0', 'D1.1', 'D1.2', 'D1.3', 'C1']);
  });

  it('fails when a fifth pass would be needed', async () => {
    const chip = fakeChip();
    for (let i = 0; i < 4; i++) chip.commitOverrides.push((d) => chip.reply(d, 'checksum', 0));
    await expect(new OtaWindowSender(chip.transport).send(options())).rejects.toThrow('OTA window repair exhausted');
    expect(chip.log.filter((s) => s === 'C1')).toHaveLength(4);
  });

  it.each<[string, 'begin' | 'commit', Override, string]>([
    ['a missing reply with an empty bitmap', 'commit', (d) => ({ ...reply0(d), status: 'missing', missing: 0 }), 'Missing-packet response has empty bitmap'],
    ['a BEGIN answered missing', 'begin', (d) => ({ ...reply0(d), status: 'missing', missing: 1 }), 'Unexpected OTA window begin response'],
    ['a COMMIT answered ready', 'commit', (d) => ({ ...reply0(d), status: 'ready' }), 'Unexpected OTA window commit response'],
    ['another session', 'begin', (d) => ({ ...reply0(d), session: 8 }), 'Invalid OTA window response identity or bitmap'],
    ['another window id', 'commit', (d) => ({ ...reply0(d), windowId: 2, status: 'accepted', committedOffset: d.offset + d.length }), 'Invalid OTA window response identity or bitmap'],
    ['a bit above the mask', 'begin', (d) => ({ ...reply0(d), missing: 0b10000 }), 'Invalid OTA window response identity or bitmap'],
    ['bit 31 set', 'begin', (d) => ({ ...reply0(d), missing: 0x80000000 }), 'Invalid OTA window response identity or bitmap'],
    ['a ready reply past the window start', 'begin', (d) => ({ ...reply0(d), committedOffset: d.offset + 512 }), 'Invalid durable OTA offset'],
    ['an accepted reply short of the window end', 'commit', (d) => ({ ...reply0(d), status: 'accepted', committedOffset: d.offset }), 'Invalid durable OTA offset'],
    ['an accepted reply with missing packets', 'commit', (d) => ({ ...reply0(d), status: 'accepted', committedOffset: d.offset + d.length, missing: 1 }), 'Invalid durable OTA offset'],
    ['a storage failure', 'commit', (d) => ({ ...reply0(d), status: 'storageError' }), 'OTA storage failed; reopen from verified checkpoint'],
  ])('fails on %s', async (_, step, override, message) => {
    const chip = fakeChip();
    (step === 'begin' ? chip.beginOverrides : chip.commitOverrides).push(override);
    const committed: number[] = [];
    await expect(new OtaWindowSender(chip.transport).send(options({ onCommitted: (o) => committed.push(o) }))).rejects.toThrow(message);
    expect(committed).toEqual([]);
  });

  it.each([
    ['session 0', { session: 0 }],
    ['a session beyond uint32', { session: 2 ** 32 }],
    ['an empty image', { image: new Uint8Array(0) }],
    ['a start offset past the end', { startOffset: 5001 }],
    ['a start offset off the packet grid', { startOffset: 1000 }],
    ['a negative start offset', { startOffset: -512 }],
    ['no packets per window', { windowPackets: 0 }],
    ['nine packets per window', { windowPackets: 9 }],
    ['a negative packet gap', { packetGapMs: -1 }],
  ])('refuses %s', async (_, over) => {
    const chip = fakeChip();
    await expect(new OtaWindowSender(chip.transport).send(options(over))).rejects.toThrow('Unsupported OTA session or window geometry');
    expect(chip.log).toEqual([]);
  });

  it('refuses a second send while one runs, and runs again after it ended', async () => {
    const chip = fakeChip();
    const sender = new OtaWindowSender(chip.transport);
    const first = sender.send(options());
    await expect(sender.send(options())).rejects.toThrow('OTA window transfer already running');
    await first;
    await expect(sender.send(options())).resolves.toBeUndefined();
  });
});

const reply0 = (d: WindowDescriptor): WindowReply => ({ session: d.session, windowId: d.windowId, committedOffset: d.offset, missing: 0, status: 'ready' });

describe('OtaWindowSender control retries and pacing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const timeout = () => new OtaTimeoutError('reply timed out', 3000);

  it('continues after three BEGIN time-outs and fails on the fourth', async () => {
    const three = fakeChip();
    three.beginOverrides.push(timeout, timeout, timeout);
    await new OtaWindowSender(three.transport).send(options({ image: image(512) }));
    expect(three.log).toEqual(['B1', 'B1', 'B1', 'B1', 'D1.0', 'C1']);

    const four = fakeChip();
    four.beginOverrides.push(timeout, timeout, timeout, timeout);
    await expect(new OtaWindowSender(four.transport).send(options({ image: image(512) }))).rejects.toBeInstanceOf(OtaTimeoutError);
    expect(four.log).toEqual(['B1', 'B1', 'B1', 'B1']);
  });

  it('passes any other error on at once', async () => {
    const chip = fakeChip();
    chip.commitOverrides.push(() => new Error('Inactive OTA session'));
    await expect(new OtaWindowSender(chip.transport).send(options())).rejects.toThrow('Inactive OTA session');
    expect(chip.log.filter((s) => s === 'C1')).toHaveLength(1);
  });

  it('waits the packet gap between packets of a pass, not before the first', async () => {
    const chip = fakeChip();
    const sent: number[] = [];
    const packet = chip.transport.packet;
    chip.transport.packet = (...args) => {
      sent.push(Date.now());
      return packet(...args);
    };
    const start = Date.now();
    const done = new OtaWindowSender(chip.transport).send(options({ image: image(1536), packetGapMs: 55 }));
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(sent.map((t) => t - start)).toEqual([0, 55, 110]);
  });

  it('stops at the next step once cancelled', async () => {
    const chip = fakeChip();
    const sender = new OtaWindowSender(chip.transport);
    const done = sender.send(options({ image: image(2048), packetGapMs: 55 }));
    const failed = expect(done).rejects.toThrow('OTA window transfer cancelled');
    await vi.advanceTimersByTimeAsync(60);
    sender.cancel();
    await vi.advanceTimersByTimeAsync(60);
    await failed;
    expect(chip.log).toEqual(['B1', 'D1.0', 'D1.1']);
    expect(sender.isRunning).toBe(false);
  });
});
