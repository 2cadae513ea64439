import { create, toBinary } from '@bufbuild/protobuf';
import { BtAppSchema } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { MainAppSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { FrameAssembler } from '@/sdk/core/frame/frame-assembler';
import { frameOffset } from '@/sdk/core/frame/frame-layout';
import { encodeFrame } from '@/sdk/core/frame/frame-writer';
import { ProtoSourceId } from '@/sdk/core/frame/proto-source-id';
import { seededRandom, type Random } from '@/lib/random/seeded-random';
export { seededRandom, type Random };

/** Ways a frame gets damaged on its way in. */
export const corruptionKinds = ['truncated', 'lengthByte', 'flippedByte', 'garbageBefore', 'deletedByte', 'repeatedBytes'] as const;
export type CorruptionKind = (typeof corruptionKinds)[number];


const int = (random: Random, n: number) => Math.floor(random() * n);

/** A valid incoming frame of either processor; about one in four carries 256 bytes or more. */
export function incomingFrame(random: Random, msgId: number): Uint8Array {
  if (random() < 0.3) return encodeFrame(toBinary(BtAppSchema, create(BtAppSchema, { msgId })), ProtoSourceId.bt, ProtoSourceId.app);
  const size = random() < 0.25 ? 256 + int(random, 700) : int(random, 120);
  const accData = new Uint8Array(size);
  for (let i = 0; i < size; i++) accData[i] = int(random, 256);
  const message = create(MainAppSchema, { msgId, imuData: { seqNum: msgId, accData } });
  return encodeFrame(toBinary(MainAppSchema, message), ProtoSourceId.main, ProtoSourceId.app);
}

/** The frame damaged in one way; never the frame itself. */
export function damage(random: Random, frame: Uint8Array, kind: CorruptionKind): Uint8Array {
  const bytes = Array.from(frame);
  switch (kind) {
    case 'truncated':
      return Uint8Array.from(bytes.slice(0, 1 + int(random, bytes.length - 1)));
    case 'lengthByte': {
      const at = random() < 0.5 ? frameOffset.lengthLow : frameOffset.lengthHigh;
      bytes[at]! ^= 1 + int(random, 255);
      return Uint8Array.from(bytes);
    }
    case 'flippedByte':
      bytes[int(random, bytes.length)]! ^= 1 << int(random, 8);
      return Uint8Array.from(bytes);
    case 'garbageBefore': {
      const garbage = Array.from({ length: 1 + int(random, 40) }, () => int(random, 256));
      // Garbage that opens like a frame is the harder case.
      if (random() < 0.5) garbage.splice(int(random, garbage.length), 0, ...bytes.slice(0, 1 + int(random, 11)));
      return Uint8Array.from([...garbage, ...bytes]);
    }
    case 'deletedByte':
      bytes.splice(int(random, bytes.length), 1);
      return Uint8Array.from(bytes);
    case 'repeatedBytes': {
      const from = int(random, bytes.length);
      const run = bytes.slice(from, from + 1 + int(random, 16));
      bytes.splice(from, 0, ...run);
      return Uint8Array.from(bytes);
    }
  }
}

/** The stream cut into notifications of 1 to `maxChunk` bytes. */
export function notifications(random: Random, stream: Uint8Array, maxChunk: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < stream.length; ) {
    const size = 1 + int(random, maxChunk);
    out.push(stream.subarray(at, at + size));
    at += size;
  }
  return out;
}

export interface FuzzFailure {
  kind: CorruptionKind;
  caseIndex: number;
  expected: number[];
  received: number[];
}

export interface FuzzReport {
  cases: number;
  buffers: number;
  bytes: number;
  byKind: Record<CorruptionKind, number>;
  failures: FuzzFailure[];
  /** The most bytes the assembler held at once. */
  maxHeld: number;
}

/**
 * Feeds `buffers` notifications of valid traffic around one damaged frame per case and checks that
 * every valid frame before the damage and every frame from the next one on comes out, in order.
 */
export function fuzzReceivePath({ buffers, seed = 1, maxChunk = 300 }: { buffers: number; seed?: number; maxChunk?: number }): FuzzReport {
  const random = seededRandom(seed);
  const byKind = Object.fromEntries(corruptionKinds.map((k) => [k, 0])) as Record<CorruptionKind, number>;
  const report: FuzzReport = { cases: 0, buffers: 0, bytes: 0, byKind, failures: [], maxHeld: 0 };
  while (report.buffers < buffers) {
    const kind = corruptionKinds[report.cases % corruptionKinds.length]!;
    const before = int(random, 3);
    const after = 1 + int(random, 3);
    let msgId = 1;
    const parts: Uint8Array[] = [];
    const expected: number[] = [];
    for (let i = 0; i < before; i++, msgId++) {
      parts.push(incomingFrame(random, msgId));
      expected.push(msgId);
    }
    const damagedId = msgId++;
    parts.push(damage(random, incomingFrame(random, damagedId), kind));
    for (let i = 0; i < after; i++, msgId++) {
      parts.push(incomingFrame(random, msgId));
      expected.push(msgId);
    }
    const stream = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      stream.set(p, at);
      at += p.length;
    }
    const assembler = new FrameAssembler();
    const received: number[] = [];
    for (const chunk of notifications(random, stream, maxChunk)) {
      for (const frame of assembler.push(chunk, 0)) received.push(frame.message.msgId);
      report.maxHeld = Math.max(report.maxHeld, assembler.length);
      report.buffers += 1;
    }
    report.bytes += stream.length;
    // Garbage in front of an intact frame may leave that frame readable: it counts either way.
    const got = received.filter((id) => id !== damagedId);
    if (got.length !== expected.length || got.some((id, i) => id !== expected[i])) {
      report.failures.push({ kind, caseIndex: report.cases, expected, received });
    }
    byKind[kind] += 1;
    report.cases += 1;
  }
  return report;
}
