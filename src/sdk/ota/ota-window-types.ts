/** Bytes per window packet; the only packet size the app speaks. */
export const otaPacketBytes = 512;
/** Most packets in one window. */
export const otaMaxWindowPackets = 8;
/** Largest main-chip image the window protocol carries (8 MiB). */
export const otaWindowMaxImageBytes = 8 * 1024 * 1024;
/** Pause between two packets of one pass when the chip cannot take them back to back. */
export const otaPacketGapMs = 55;
/** Reply wait of one BEGIN or COMMIT exchange. */
export const otaWindowReplyTimeoutMs = 3000;

export type WindowStatus = 'ready' | 'accepted' | 'missing' | 'checksum' | 'storageError';

/** How a window's payload relates to its raw bytes. */
export enum WindowMode {
  raw = 0,
  /** The whole window, raw-deflated. */
  whole = 1,
  /** Two lengths, the deflated first 2048 bytes, then the rest (deflated when that is shorter). */
  split = 2,
}

export interface WindowDescriptor {
  session: number;
  windowId: number;
  /** Image offset of the window's first byte. */
  offset: number;
  /** Raw bytes of the window. */
  length: number;
  /** CRC-32 of the raw window. */
  crc32: number;
  /** Bytes actually sent; absent when no compressor is in use. */
  payloadLength?: number;
  mode: WindowMode;
}

export interface WindowReply {
  session: number;
  windowId: number;
  committedOffset: number;
  /** Bit i set: packet i is still missing. */
  missing: number;
  status: WindowStatus;
}

/** What the window sender talks to: one BEGIN, DATA packets, one COMMIT per pass. */
export interface OtaWindowTransport {
  begin(descriptor: WindowDescriptor): Promise<WindowReply>;
  /** Resolves when the packet is written; no reply is awaited. */
  packet(session: number, windowId: number, packetIndex: number, bytes: Uint8Array): Promise<void>;
  commit(session: number, windowId: number): Promise<WindowReply>;
}

/** Compresses one window part (raw DEFLATE); given only in window protocol 2. */
export type OtaCompressor = (bytes: Uint8Array) => Uint8Array;
