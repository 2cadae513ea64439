import { deflateSync } from 'fflate';
import { WindowMode, type OtaCompressor } from './ota-window-types';

const splitAt = 2048;
const maxFirstPart = 2044;

export interface WindowPayload {
  payload: Uint8Array;
  mode: WindowMode;
}

/** Raw DEFLATE at level 9, no header: the compression window protocol 2 expects. */
export const otaDeflate: OtaCompressor = (bytes) => deflateSync(bytes, { level: 9 });

function le16(value: number): [number, number] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

/**
 * The bytes that travel for one raw window and how the chip turns them back. Compression is used
 * only where it makes the window smaller; the split form keeps each half within the chip's buffer.
 */
export function buildWindowPayload(raw: Uint8Array, compressor: OtaCompressor | undefined): WindowPayload {
  if (!compressor) return { payload: raw, mode: WindowMode.raw };
  if (raw.length <= splitAt) {
    const packed = compressor(raw);
    return packed.length >= 1 && packed.length < raw.length ? { payload: packed, mode: WindowMode.whole } : { payload: raw, mode: WindowMode.raw };
  }
  const first = compressor(raw.subarray(0, splitAt));
  const restRaw = raw.subarray(splitAt);
  const restPacked = compressor(restRaw);
  const rest = restPacked.length >= 1 && restPacked.length < restRaw.length ? restPacked : restRaw;
  if (first.length < 1 || first.length > maxFirstPart || 4 + first.length + rest.length >= raw.length) return { payload: raw, mode: WindowMode.raw };
  const payload = new Uint8Array(4 + first.length + rest.length);
  payload.set([...le16(first.length), ...le16(rest.length)], 0);
  payload.set(first, 4);
  payload.set(rest, 4 + first.length);
  return { payload, mode: WindowMode.split };
}

/** BEGIN's data in protocol 2: mode, 0, payload length low byte, high byte. */
export function windowModeHeader(mode: WindowMode, payloadLength: number): Uint8Array {
  return Uint8Array.of(mode, 0, ...le16(payloadLength));
}
