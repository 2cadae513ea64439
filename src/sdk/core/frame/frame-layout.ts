/** Bytes before the payload. */
export const frameHeaderLength = 12;
/** Bytes after the payload (the CRC). */
export const frameCrcLength = 2;
/** The length field holds 16 bits. */
export const maxFramePayload = 0xffff;

export const frameOffset = {
  projectId: 5,
  lengthLow: 7,
  lengthHigh: 8,
  source: 9,
  destination: 10,
  reserved: 11,
} as const;
