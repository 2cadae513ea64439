import { AppBtSchema, type AppBt } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { AppMainSchema, type AppMain } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { checkHeaderMagic, CRC16, expectedFrameLength, frameCrcLength, frameHeaderLength, frameOffset, ProtoSourceId } from '@/sdk/core/frame';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';

/** One write of the phone to tx, as the firmware reads it. */
export type AppRequest =
  | { to: ProtoSourceId.main; message: AppMain }
  | { to: ProtoSourceId.bt; message: AppBt }
  | { rejected: string };

/**
 * Reads the one frame of a tx write. The phone writes whole frames, so anything that is not
 * exactly one valid frame for this edition is rejected with the reason.
 */
export function readRequest(bytes: Uint8Array, projectId: number): AppRequest {
  if (bytes.length < frameHeaderLength + frameCrcLength || !checkHeaderMagic(bytes)) return { rejected: 'no frame header' };
  if (bytes[4] !== 0x02 || bytes[6] !== 0x01) return { rejected: 'bad fixed header bytes' };
  if (bytes[frameOffset.projectId] !== projectId) return { rejected: `project id ${bytes[frameOffset.projectId]}` };
  const length = expectedFrameLength(bytes);
  if (length !== bytes.length) return { rejected: `length ${bytes.length}, header says ${length}` };
  const stored = bytes[length - 2] | (bytes[length - 1] << 8);
  if (stored !== CRC16.modbus(bytes.subarray(0, length - frameCrcLength))) return { rejected: 'crc mismatch' };
  if (bytes[frameOffset.source] !== ProtoSourceId.app) return { rejected: `source ${bytes[frameOffset.source]}` };
  const payload = bytes.slice(frameHeaderLength, length - frameCrcLength);
  const destination = bytes[frameOffset.destination];
  try {
    if (destination === ProtoSourceId.main) return { to: ProtoSourceId.main, message: fromBuffer(AppMainSchema, payload) };
    if (destination === ProtoSourceId.bt) return { to: ProtoSourceId.bt, message: fromBuffer(AppBtSchema, payload) };
  } catch (error) {
    return { rejected: `undecodable payload: ${String(error)}` };
  }
  return { rejected: `destination ${destination}` };
}
