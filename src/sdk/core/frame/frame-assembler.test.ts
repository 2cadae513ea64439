/*
 * Checks reassembly by pushing damaged, cut and delayed frames into a FrameAssembler and comparing
 * the msgIds that come out. reply() builds a valid frame, a test spoils or slices it, and ids()
 * pushes the bytes and keeps just the ids, in order. The project id in force and the logger are
 * shared module state, so the first is set before each test and the log subscription lasts for one
 * test. The last test runs generated traffic from a fixed seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { Level, Logger, type LogRecord } from '@/lib/logging/logger';
import { DeviceType } from '@/sdk/model/device-type';
import { MainAppSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { FrameAssembler } from './frame-assembler';
import { frameOffset } from './frame-layout';
import { updateProtoSettings } from './frame-settings';
import { encodeFrame } from './frame-writer';
import { ProtoSourceId } from './proto-source-id';
import { corruptionKinds, fuzzReceivePath } from './testing/receive-fuzz';

/**
 * The filler byte 7 occurs nowhere in the magic, so the data can't be mistaken for the start of a
 * frame.
 */
const reply = (msgId: number, size = 0) =>
  encodeFrame(toBinary(MainAppSchema, create(MainAppSchema, { msgId, imuData: { accData: new Uint8Array(size).fill(7) } })), ProtoSourceId.main, ProtoSourceId.app);
const concat = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));
/**
 * With `now` left at 0 no time passes between pushes, so the stale check can't fire unless a test
 * gives times.
 */
const ids = (assembler: FrameAssembler, chunk: ArrayLike<number>, now = 0) => assembler.push(chunk, now).map((f) => f.message.msgId);

describe('FrameAssembler.push()', () => {
  let warnings: string[];
  let stop = () => {};
  beforeEach(() => {
    updateProtoSettings(DeviceType.dozevia);
    warnings = [];
    const sub = Logger.get('Dozevia').onRecord.subscribe((r: LogRecord) => r.level.name === 'WARNING' && warnings.push(r.message));
    stop = () => sub.unsubscribe();
  });
  afterEach(() => stop());

  it.each([
    ['raised', 0x40],
    ['lowered', 0xff],
  ])('gives the valid reply behind a frame whose length byte was %s', (_, flip) => {
    const damaged = reply(1, 20);
    // The payload is 26 bytes; flipping 0x40 makes it 90, so the frame claims 104 bytes, more than
    // both frames hold together. The assembler would wait for the rest if wholeFrameBehind()
    // didn't find the second reply.
    damaged[frameOffset.lengthLow] ^= flip;
    const assembler = new FrameAssembler();
    expect(ids(assembler, concat(damaged, reply(2)))).toEqual([2]);
    expect(assembler.length).toBe(0);
  });

  it('gives the valid frame behind a truncated one, whether it comes in the same notification or later', () => {
    const cut = reply(1, 300).subarray(0, 150);
    const together = new FrameAssembler();
    expect(ids(together, concat(cut, reply(2)))).toEqual([2]);
    const apart = new FrameAssembler();
    expect(ids(apart, cut)).toEqual([]);
    const next = reply(3);
    // Ten bytes are less than a header, so the new frame is only remembered as a candidate at
    // offset 150, and the cut one stays until the rest arrives and the CRC can be checked.
    expect(ids(apart, next.subarray(0, 10))).toEqual([]);
    expect(ids(apart, next.subarray(10))).toEqual([3]);
    expect(warnings.some((w) => w.startsWith('incomplete frame dropped, a whole frame follows'))).toBe(true);
  });

  it('goes on at the next header after a CRC failure instead of after the claimed length', () => {
    const bad = reply(1, 40);
    bad[20] ^= 0x01;
    // The damaged frame claims 60 bytes but ends after 30. Skipping 60 would swallow reply 2 and
    // the beginning of reply 3.
    const assembler = new FrameAssembler();
    expect(ids(assembler, concat(bad.subarray(0, 30), reply(2), reply(3)))).toEqual([2, 3]);
  });

  it('keeps the start of a frame cut by the notification after bytes it drops', () => {
    const next = reply(5);
    const assembler = new FrameAssembler();
    // The lone 0x54 at the end must survive: the tail 54 4b 54 doesn't match the magic, but its
    // last byte does.
    expect(ids(assembler, concat([1, 2, 3, 0x54, 0x4b], next.subarray(0, 1)))).toEqual([]);
    expect(ids(assembler, next.subarray(1))).toEqual([5]);
    const foreign = reply(6);
    foreign[frameOffset.projectId] = 0x07;
    expect(ids(assembler, concat(foreign, next.subarray(0, 5)))).toEqual([]);
    expect(ids(assembler, next.subarray(5))).toEqual([5]);
  });

  it('drops a partial frame after the reply time-out without a byte, and not before', () => {
    const assembler = new FrameAssembler();
    const long = reply(1, 500);
    expect(ids(assembler, long.subarray(0, 100), 0)).toEqual([]);
    expect(ids(assembler, long.subarray(100), 1999)).toEqual([1]);
    expect(ids(assembler, long.subarray(0, 100), 5000)).toEqual([]);
    // The gap is exactly 2000 ms, which already counts as stale; 1999 above did not. Only the 20
    // new bytes remain.
    expect(ids(assembler, reply(2, 300).subarray(0, 20), 7000)).toEqual([]);
    expect(assembler.length).toBe(20);
    expect(warnings.some((w) => w.startsWith('partial frame dropped, no byte for 2000 ms'))).toBe(true);
  });

  it('reads a frame fed one byte at a time and a burst of many frames alike', () => {
    const frames = Array.from({ length: 50 }, (_, i) => reply(i + 1, (i * 37) % 400));
    const byByte = new FrameAssembler();
    const got: number[] = [];
    for (const b of concat(...frames)) got.push(...ids(byByte, [b]));
    expect(got).toEqual(frames.map((_, i) => i + 1));
    expect(ids(new FrameAssembler(), concat(...frames))).toEqual(frames.map((_, i) => i + 1));
  });
});

describe('the receive path under damaged traffic', () => {
  it('recovers within one frame for every kind of damage', () => {
    const logger = Logger.get('Dozevia');
    logger.level = Level.OFF;
    try {
      const report = fuzzReceivePath({ buffers: 200_000, seed: 17 });
      expect(report.failures.slice(0, 3)).toEqual([]);
      for (const kind of corruptionKinds) expect(report.byKind[kind], kind).toBeGreaterThan(1000);
      // Nothing grows beyond what one damaged frame and the frames around it can hold.
      expect(report.maxHeld).toBeLessThan(6 * 1024);
    } finally {
      // Done in finally, so a failed expectation doesn't leave the logger switched off.
      logger.level = undefined;
    }
  });
});
