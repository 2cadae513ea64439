import { base64ToBytes, bytesToBase64 } from './stored-json';

/** Every byte value, over more than one of the fallback's 32 KiB chunks. */
const everyByte = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 7) % 256);

/** Base64 cases both the engine's own coder and the fallback must agree on (node runs one, the browser the other). */
export const base64Cases: ReadonlyArray<[string, Uint8Array, string | null]> = [
  ['nothing', new Uint8Array(0), ''],
  ['one byte, padded', Uint8Array.of(0xff), '/w=='],
  ['high and low bytes', Uint8Array.of(0, 0x80, 0x9f, 0xff), 'AICf/w=='],
  ['every byte over two chunks', everyByte, null],
];

export function roundTrip(bytes: Uint8Array): { text: string; back: Uint8Array } {
  const text = bytesToBase64(bytes);
  return { text, back: base64ToBytes(text) };
}
