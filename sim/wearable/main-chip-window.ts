import { inflateSync } from 'fflate';

const splitAt = 2048;

/** A window the chip has begun and collects packets for. */
export interface StagedWindow {
  windowId: number;
  offset: number;
  length: number;
  crc32: number;
  mode: number;
  payloadLength: number;
  packets: (Uint8Array | undefined)[];
}

export function missingOf(s: StagedWindow): number {
  return s.packets.reduce((bits, p, i) => (p ? bits : bits | (1 << i)), 0);
}

/** The raw window back from its payload; `undefined` when the payload does not decode. */
export function decodeWindow(s: StagedWindow): Uint8Array | undefined {
  const payload = new Uint8Array(s.payloadLength);
  let at = 0;
  for (const p of s.packets) {
    if (!p || at + p.length > payload.length) return undefined;
    payload.set(p, at);
    at += p.length;
  }
  if (at !== payload.length) return undefined;
  try {
    if (s.mode === 0) return payload;
    if (s.mode === 1) return inflateSync(payload);
    const first = payload[0] | (payload[1] << 8);
    const rest = payload[2] | (payload[3] << 8);
    if (4 + first + rest !== payload.length) return undefined;
    const head = inflateSync(payload.subarray(4, 4 + first));
    const restBytes = payload.subarray(4 + first);
    // The rest travels compressed exactly when that made it shorter than the raw rest.
    const tail = rest < s.length - splitAt ? inflateSync(restBytes) : restBytes;
    const raw = new Uint8Array(head.length + tail.length);
    raw.set(head, 0);
    raw.set(tail, head.length);
    return raw;
  } catch {
    return undefined;
  }
}
