import { Logger } from '@/lib/logging/logger';
import { MainAppSchema, type MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { BtAppSchema, type BtApp } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { CRC16 } from '@/sdk/core/frame/crc16';
import { frameCrcLength, frameHeaderLength, frameOffset } from '@/sdk/core/frame/frame-layout';
import { ProtoSourceId } from '@/sdk/core/frame/proto-source-id';

const sdkLogger = Logger.get('Dozevia');

/** What the bytes at the start of a receive buffer hold. `length` is the whole frame's size. */
export type FrameReadResult =
  | { kind: 'incomplete'; expectedLength?: number }
  | { kind: 'rejected'; length: number; reason: 'crc' | 'source' | 'decode' }
  | { kind: 'main'; length: number; message: MainApp }
  | { kind: 'bt'; length: number; message: BtApp };

/** Expected frame length from a header (12 bytes or more), or undefined while it is incomplete. */
export function expectedFrameLength(buffer: ArrayLike<number>): number | undefined {
  if (buffer.length < frameHeaderLength) return undefined;
  return buffer[frameOffset.lengthHigh] * 256 + buffer[frameOffset.lengthLow] + frameHeaderLength + frameCrcLength;
}

/**
 * Reads the frame that starts at index 0 of `buffer` (the caller has found the header there).
 * A frame with a bad CRC, an unknown source or an undecodable payload is logged and reported as
 * rejected, with its length so that the caller can drop it whole. `heldLength` is how many bytes the
 * receive buffer held, for the log line.
 */
export function readFrame(buffer: Uint8Array, heldLength = buffer.length): FrameReadResult {
  const length = expectedFrameLength(buffer);
  if (length === undefined) return { kind: 'incomplete' };
  if (buffer.length < length) return { kind: 'incomplete', expectedLength: length };

  const stored = buffer[length - 2] | (buffer[length - 1] << 8);
  const computed = CRC16.modbus(buffer.subarray(0, length - frameCrcLength));
  if (stored !== computed) {
    sdkLogger.warning(
      `Received an invalid message, crc16 is mismatch, crc16=${stored}, crc16Compute=${computed}, expectedLength=${length}, buffer length=${heldLength}, buffer=[${Array.from(buffer.subarray(0, length)).join(', ')}]`,
    );
    return { kind: 'rejected', length, reason: 'crc' };
  }

  const source = buffer[frameOffset.source];
  if (source !== ProtoSourceId.bt && source !== ProtoSourceId.main) {
    sdkLogger.warning(`sourceId=${source}`);
    return { kind: 'rejected', length, reason: 'source' };
  }

  // A copy: decoded bytes fields are views into their input, and the receive buffer gets reused.
  const payload = buffer.slice(frameHeaderLength, length - frameCrcLength);
  try {
    return source === ProtoSourceId.main
      ? { kind: 'main', length, message: fromBuffer(MainAppSchema, payload) }
      : { kind: 'bt', length, message: fromBuffer(BtAppSchema, payload) };
  } catch (error) {
    sdkLogger.warning(`error=${String(error)}, ${error instanceof Error ? (error.stack ?? '') : ''}`, error);
    return { kind: 'rejected', length, reason: 'decode' };
  }
}
