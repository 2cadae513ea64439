import { Logger } from '@/lib/logging/logger';
import { CRC16 } from '@/sdk/core/frame/crc16';
import { protoHeaderMagic } from '@/sdk/core/frame/frame-bytes';
import { frameCrcLength, frameHeaderLength, frameOffset } from '@/sdk/core/frame/frame-layout';
import { readFrame, type FrameReadResult } from '@/sdk/core/frame/frame-reader';
import { protoHeaders } from '@/sdk/core/frame/frame-settings';

const sdkLogger = Logger.get('Dozevia');

/** A frame that decoded: what the assembler hands on. */
export type DecodedFrame = Extract<FrameReadResult, { kind: 'main' | 'bt' }>;

export interface FrameAssemblerOptions {
  /** A partial frame with no new byte for this long is dropped: its replies have timed out anyway. */
  staleAfterMs: number;
  /** Log lines show at most this many bytes of the receive buffer. */
  maxLoggedBytes: number;
}

const defaults: FrameAssemblerOptions = {
  // The default reply wait of a request.
  staleAfterMs: 2000,
  maxLoggedBytes: 256,
};

/**
 * Reassembles frames from the data-stream notifications. Every complete frame in the buffer is
 * handed out at once. A damaged frame costs only itself: after a CRC failure the reader goes on at
 * the next frame header already held instead of trusting the damaged length, and a partial frame
 * is given up as soon as a whole valid frame is held behind it (its tail was lost) or when no byte
 * has arrived for the reply time-out.
 */
export class FrameAssembler {
  private readonly options: FrameAssemblerOptions;
  private bytes = new Uint8Array(256);
  private start = 0;
  private end = 0;
  private lastByteAt = Number.NEGATIVE_INFINITY;
  /** Offset from `start` up to which the bytes behind an incomplete frame hold no whole frame. */
  private scannedTo = 0;

  constructor(options: Partial<FrameAssemblerOptions> = {}) {
    this.options = { ...defaults, ...options };
  }

  /** Bytes held and not yet consumed. */
  get length(): number {
    return this.end - this.start;
  }

  clear(): void {
    this.start = 0;
    this.end = 0;
    this.scannedTo = 0;
  }

  /** Takes one notification; answers the frames it completed, in order. `now` is in milliseconds. */
  push(chunk: ArrayLike<number>, now: number): DecodedFrame[] {
    if (this.length > 0 && now - this.lastByteAt >= this.options.staleAfterMs) {
      sdkLogger.warning(`partial frame dropped, no byte for ${now - this.lastByteAt} ms, buffer length=${this.length}, buffer=${this.dump()}`);
      this.clear();
    }
    this.lastByteAt = now;
    this.append(chunk);
    const out: DecodedFrame[] = [];
    while (this.step(out)) {
      // keep going while the buffer changes
    }
    return out;
  }

  /** One step over the start of the buffer; true when it consumed bytes and more remain. */
  private step(out: DecodedFrame[]): boolean {
    const n = this.length;
    if (n === 0) return false;
    const s = this.start;
    if (!this.magicPrefixAt(s)) {
      const i = this.indexOf(protoHeaderMagic, s + 1);
      if (i >= 0) {
        sdkLogger.warning(`proto header is mismatch, found next magic header, index=${i - s}, ${this.dump()}`);
        this.drop(i - s);
      } else {
        sdkLogger.warning(`proto header is mismatch, ${this.dump()}`);
        this.dropKeepingTail(protoHeaderMagic);
      }
      return this.length > 0;
    }
    if (n < frameHeaderLength) {
      sdkLogger.warning(`buffer len=${n}, buffer=${this.dump()}`);
      return false;
    }
    if (!this.headerAt(s)) {
      const i = this.indexOf(protoHeaders(), s + 1);
      if (i < 0) {
        sdkLogger.warning(`proto header is mismatch, Drop the message ${this.dump()}`);
        this.dropKeepingTail(protoHeaders());
        return false;
      }
      sdkLogger.warning(`proto header is mismatch, found next proto header, index=${i - s}, ${this.dump()}`);
      this.drop(i - s);
      return true;
    }
    const length = this.lengthAt(s);
    if (n < length) {
      const next = this.wholeFrameBehind();
      if (next < 0) return false;
      sdkLogger.warning(`incomplete frame dropped, a whole frame follows, index=${next - s}, expectedLength=${length}, buffer length=${n}`);
      this.drop(next - s);
      return true;
    }
    const result = readFrame(this.bytes.slice(s, s + length), n);
    if (result.kind === 'rejected' && result.reason === 'crc') {
      // The length field may be the damaged byte: go on at the next header, not after the claimed length.
      const i = this.indexOf(protoHeaders(), s + 1);
      if (i >= 0) this.drop(i - s);
      else this.dropKeepingTail(protoHeaders());
      return this.length > 0;
    }
    this.drop(length - this.overlapOfNextHeader(s + length));
    if (result.kind === 'main' || result.kind === 'bt') out.push(result);
    return this.length > 0;
  }

  /**
   * 1 or 2 when the next frame's header begins inside the CRC of the frame that ends at `next` and
   * not at `next`: the frame lost its last bytes and the next frame's first bytes happened to match
   * them. Both frames are then read, sharing those bytes. 0 otherwise, always for valid traffic.
   */
  private overlapOfNextHeader(next: number): number {
    if (next >= this.end || this.matchesPrefix(next, protoHeaders())) return 0;
    for (let k = 1; k <= frameCrcLength; k++) if (this.matchesPrefix(next - k, protoHeaders())) return k;
    return 0;
  }

  /** The position of the first whole frame with a valid CRC behind the incomplete one at the start, or -1. */
  private wholeFrameBehind(): number {
    const headers = protoHeaders();
    let p = this.start + Math.max(1, this.scannedTo);
    let pending = -1;
    for (;;) {
      p = this.indexOf(headers, p);
      if (p < 0) break;
      if (this.end - p < frameHeaderLength) {
        if (pending < 0) pending = p;
        break;
      }
      const length = this.lengthAt(p);
      if (this.end - p >= length) {
        if (this.crcValidAt(p, length)) return p;
      } else if (pending < 0) {
        pending = p;
      }
      p += 1;
    }
    // Next time look again from the first candidate still waiting for bytes, or from where a header could begin.
    const from = pending >= 0 ? pending : Math.max(this.start + 1, this.end - headers.length + 1);
    this.scannedTo = from - this.start;
    return -1;
  }

  private append(chunk: ArrayLike<number>): void {
    const k = chunk.length;
    if (this.end + k > this.bytes.length) {
      const held = this.length;
      if (held + k <= this.bytes.length / 2) {
        this.bytes.copyWithin(0, this.start, this.end);
      } else {
        let capacity = this.bytes.length;
        while (capacity < (held + k) * 2) capacity *= 2;
        const grown = new Uint8Array(capacity);
        grown.set(this.bytes.subarray(this.start, this.end));
        this.bytes = grown;
      }
      this.start = 0;
      this.end = held;
    }
    this.bytes.set(chunk, this.end);
    this.end += k;
  }

  private drop(count: number): void {
    this.start += count;
    this.scannedTo = 0;
    if (this.start >= this.end) this.clear();
  }

  /** Drops the buffer but keeps a tail that could be the beginning of `pattern` (a frame cut by the notification). */
  private dropKeepingTail(pattern: readonly number[]): void {
    const from = Math.max(this.start + 1, this.end - pattern.length + 1);
    for (let p = from; p < this.end; p++) {
      if (this.matchesPrefix(p, pattern)) {
        this.drop(p - this.start);
        return;
      }
    }
    this.clear();
  }

  /** The bytes from `p` to the end equal as many leading bytes of `pattern`. */
  private matchesPrefix(p: number, pattern: readonly number[]): boolean {
    const n = Math.min(pattern.length, this.end - p);
    for (let j = 0; j < n; j++) if (this.bytes[p + j] !== pattern[j]) return false;
    return true;
  }

  private magicPrefixAt(p: number): boolean {
    return this.matchesPrefix(p, protoHeaderMagic);
  }

  private headerAt(p: number): boolean {
    const headers = protoHeaders();
    return this.end - p >= headers.length && this.matchesPrefix(p, headers);
  }

  private lengthAt(p: number): number {
    return this.bytes[p + frameOffset.lengthHigh]! * 256 + this.bytes[p + frameOffset.lengthLow]! + frameHeaderLength + frameCrcLength;
  }

  private crcValidAt(p: number, length: number): boolean {
    const stored = this.bytes[p + length - 2]! | (this.bytes[p + length - 1]! << 8);
    return stored === CRC16.modbus(this.bytes.subarray(p, p + length - frameCrcLength));
  }

  /** The first position at or after `from` where `pattern` occurs whole, or -1. */
  private indexOf(pattern: readonly number[], from: number): number {
    const last = this.end - pattern.length;
    const first = pattern[0];
    outer: for (let i = from; i <= last; i++) {
      if (this.bytes[i] !== first) continue;
      for (let j = 1; j < pattern.length; j++) if (this.bytes[i + j] !== pattern[j]) continue outer;
      return i;
    }
    return -1;
  }

  private dump(): string {
    const max = this.options.maxLoggedBytes;
    const shown = Array.from(this.bytes.subarray(this.start, Math.min(this.end, this.start + max))).join(', ');
    return this.length > max ? `[${shown}, ... ${this.length - max} more]` : `[${shown}]`;
  }
}
