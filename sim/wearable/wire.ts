import { CRC16, encodeFrame, frameCrcLength, frameOffset, ProtoSourceId } from '@/sdk/core/frame';
import type { SimLink } from '@/platform/bluetooth';
import type { WearableFaults } from './faults';

/** The processors of the wearable that send frames. */
export type Processor = ProtoSourceId.main | ProtoSourceId.bt;

/** Rewrites byte 5 and the CRC, so that only the project id differs. */
export function withProjectId(frame: Uint8Array, projectId: number): Uint8Array {
  const out = Uint8Array.from(frame);
  out[frameOffset.projectId] = projectId;
  const end = out.length - frameCrcLength;
  const crc = CRC16.modbus(out.subarray(0, end));
  out[end] = crc & 0xff;
  out[end + 1] = (crc >>> 8) & 0xff;
  return out;
}

/** A frame from one of the wearable's processors to the phone, under the edition's project id. */
export function processorFrame(source: Processor, payload: Uint8Array, projectId: number): Uint8Array {
  const frame = encodeFrame(payload, source, ProtoSourceId.app);
  return frame[frameOffset.projectId] === projectId ? frame : withProjectId(frame, projectId);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Where notifications go while a link is up. */
export interface RxTarget {
  link: SimLink;
  serviceUuid: string;
  rxUuid: string;
}

/**
 * Turns frames into rx notifications the way the firmware's radio would, with the faults of
 * the moment applied: corruption first, then garbage, coalescing and splitting.
 */
export class FrameTransmitter {
  private held: Uint8Array | undefined;
  private heldTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly faults: WearableFaults,
    private readonly target: () => RxTarget | undefined,
  ) {}

  send(frame: Uint8Array): void {
    let bytes = this.corrupt(frame);
    const garbage = this.faults.garbageNext;
    if (garbage) {
      this.faults.garbageNext = undefined;
      bytes = concat(garbage, bytes);
    }
    if (this.held) {
      bytes = concat(this.held, bytes);
      this.dropHeld();
    } else if (this.faults.coalesceNext) {
      this.faults.coalesceNext = false;
      this.held = bytes;
      this.heldTimer = setTimeout(() => this.releaseHeld(), this.faults.coalesceWindowMs);
      return;
    }
    this.emit(bytes);
  }

  /** Forgets a held frame (the link went down). */
  reset(): void {
    this.dropHeld();
  }

  private releaseHeld() {
    const held = this.held;
    this.dropHeld();
    if (held) this.emit(held);
  }

  private dropHeld() {
    clearTimeout(this.heldTimer);
    this.heldTimer = undefined;
    this.held = undefined;
  }

  private corrupt(frame: Uint8Array): Uint8Array {
    let out = frame;
    const foreign = this.faults.foreignProjectIdNext;
    if (foreign !== undefined) {
      this.faults.foreignProjectIdNext = undefined;
      out = withProjectId(out, foreign);
    }
    if (this.faults.badCrcNext) {
      this.faults.badCrcNext = false;
      out = Uint8Array.from(out);
      out[out.length - frameCrcLength] ^= 0xff;
    }
    return out;
  }

  private emit(bytes: Uint8Array) {
    const target = this.target();
    if (!target) return;
    const limits = [bytes.length];
    if (this.faults.chunkSize !== undefined && this.faults.chunkSize > 0) limits.push(this.faults.chunkSize);
    // An ATT notification carries at most MTU − 3 bytes of value.
    if (this.faults.respectMtu) limits.push(Math.max(1, target.link.mtu - 3));
    const size = Math.max(1, Math.min(...limits));
    for (let at = 0; at < bytes.length; at += size) target.link.notify(target.serviceUuid, target.rxUuid, bytes.slice(at, at + size));
  }
}
