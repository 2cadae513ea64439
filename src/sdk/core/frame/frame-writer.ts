import { isFieldSet, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Logger } from '@/lib/logging/logger';
import { AppMainSchema, type AppMain } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { AppBtSchema, type AppBt } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { OtaWindowRequestSchema } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { toJsonText } from '@/sdk/core/proto/proto-codec';
import { CRC16 } from '@/sdk/core/frame/crc16';
import { protoHeaderMagic } from '@/sdk/core/frame/frame-bytes';
import { frameCrcLength, frameHeaderLength, maxFramePayload } from '@/sdk/core/frame/frame-layout';
import { projectIdInForce } from '@/sdk/core/frame/frame-settings';
import { ProtoSourceId } from '@/sdk/core/frame/proto-source-id';

const sdkLogger = Logger.get('Dozevia');

/** A payload that the 16-bit length field cannot describe. */
export class FramePayloadTooLargeError extends RangeError {
  constructor(readonly payloadLength: number) {
    super(`Frame payload of ${payloadLength} bytes exceeds the ${maxFramePayload}-byte limit of the length field`);
    this.name = 'FramePayloadTooLargeError';
  }
}

/**
 * One complete frame for `destination`: header, the encoded message, CRC-16/MODBUS over both.
 * Throws `FramePayloadTooLargeError` rather than writing a length the device would misread.
 */
export function wrap<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>, destination: ProtoSourceId): Uint8Array {
  return encodeFrame(toBinary(schema, message), ProtoSourceId.app, destination);
}

/**
 * Frames an encoded payload from `source` to `destination` under the project id in force. The
 * phone always sends as `app`; the other sources serve the simulated wearable.
 */
export function encodeFrame(payload: Uint8Array, source: ProtoSourceId, destination: ProtoSourceId): Uint8Array {
  const n = payload.length;
  if (n > maxFramePayload) throw new FramePayloadTooLargeError(n);
  const frame = new Uint8Array(frameHeaderLength + n + frameCrcLength);
  frame.set(protoHeaderMagic, 0);
  frame.set([0x02, projectIdInForce(), 0x01, n & 0xff, (n >>> 8) & 0xff, source, destination, 0], 4);
  frame.set(payload, frameHeaderLength);
  const crc = CRC16.modbus(frame.subarray(0, frameHeaderLength + n));
  frame[frameHeaderLength + n] = crc & 0xff;
  frame[frameHeaderLength + n + 1] = (crc >>> 8) & 0xff;
  return frame;
}

/** Frames a message for the main controller and logs it (a message that cannot be framed is not logged as sent). */
export function wrapMainMessage(message: AppMain): Uint8Array {
  const frame = wrap(AppMainSchema, message, ProtoSourceId.main);
  logMainMessage(message);
  return frame;
}

/** Frames a message for the Bluetooth chip and logs it. */
export function wrapBtMessage(message: AppBt): Uint8Array {
  const frame = wrap(AppBtSchema, message, ProtoSourceId.bt);
  logBtMessage(message);
  return frame;
}

function logMainMessage(message: AppMain) {
  const ota = message.otaCfg;
  // Window data packets come by the hundred; logging each would drown the log.
  if (ota?.window && isFieldSet(ota.window, OtaWindowRequestSchema.field.data)) return;
  if (ota?.otaData) {
    const chunk = ota.otaData;
    sdkLogger.info(`AppToMain, msgId=${message.msgId}, otaData offset=${chunk.offset}, done=${chunk.finished}, len=${chunk.data.length}`);
    return;
  }
  sdkLogger.info(() => `AppToMain: ${jsonOrError(AppMainSchema, message)}`);
}

function logBtMessage(message: AppBt) {
  const piece = message.musicData;
  if (piece) {
    sdkLogger.info(`AppToBt, msgId=${message.msgId}, musicData offset=${piece.offset}, done=${piece.finished}, len=${piece.data.length}`);
    return;
  }
  sdkLogger.info(() => `AppToBt: ${jsonOrError(AppBtSchema, message)}`);
}

// A message the JSON writer cannot render must still be sent.
function jsonOrError<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  try {
    return toJsonText(schema, message);
  } catch (error) {
    return `<no JSON form: ${String(error)}>`;
  }
}
