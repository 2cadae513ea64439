import { OtaArgumentError, OtaStateError, isOtaTimeout } from './ota-errors';
import { delay } from './ota-timing';
import { otaWindowCrc32 } from './ota-window-crc';
import { buildWindowPayload } from './ota-window-payload';
import { otaMaxWindowPackets, otaPacketBytes, type OtaCompressor, type OtaWindowTransport, type WindowDescriptor, type WindowReply, type WindowStatus } from './ota-window-types';

export interface OtaWindowSendOptions {
  image: Uint8Array;
  /** Protocol 2 only. */
  compressor?: OtaCompressor;
  /** The chip's durable offset: a multiple of 512, or the image size. */
  startOffset: number;
  /** Called with the new durable offset after each accepted window. */
  onCommitted?: (committedOffset: number) => void;
  /** Pause between two packets of one pass. */
  packetGapMs: number;
  session: number;
  windowPackets: number;
}

/** One BEGIN and COMMIT is tried this many times when its reply does not come. */
export const otaControlAttempts = 4;
/** A window gets its first pass and at most three repair passes. */
const maxPasses = 4;

/**
 * Pushes an image to the main chip window by window: BEGIN, the packets the chip misses, COMMIT,
 * repeated until the chip has checked and durably stored the window.
 */
export class OtaWindowSender {
  private running = false;
  private cancelled = false;

  constructor(
    private readonly transport: OtaWindowTransport,
    private readonly attempts: number = otaControlAttempts,
  ) {}

  get isRunning() {
    return this.running;
  }

  /** The running transfer fails at its next step. */
  cancel() {
    this.cancelled = true;
  }

  async send(options: OtaWindowSendOptions): Promise<void> {
    if (this.running) throw new OtaStateError('OTA window transfer already running');
    checkGeometry(options);
    this.running = true;
    this.cancelled = false;
    try {
      const { image, compressor, session, windowPackets } = options;
      let windowId = 1;
      let offset = options.startOffset;
      while (offset < image.length) {
        this.checkCancelled();
        const end = Math.min(offset + windowPackets * otaPacketBytes, image.length);
        const raw = image.subarray(offset, end);
        const { payload, mode } = buildWindowPayload(raw, compressor);
        const packets = Math.ceil(payload.length / otaPacketBytes);
        const mask = 2 ** packets - 1;
        const descriptor: WindowDescriptor = {
          session,
          windowId,
          offset,
          length: raw.length,
          crc32: otaWindowCrc32(raw),
          payloadLength: compressor ? payload.length : undefined,
          mode,
        };
        await this.sendWindow(descriptor, payload, packets, mask, options.packetGapMs);
        options.onCommitted?.(end);
        windowId += 1;
        offset = end;
      }
    } finally {
      this.running = false;
    }
  }

  private async sendWindow(descriptor: WindowDescriptor, payload: Uint8Array, packets: number, mask: number, gapMs: number) {
    const begin = await this.control(() => this.transport.begin(descriptor));
    this._validate(begin, descriptor, mask);
    if (begin.status !== 'ready' && begin.status !== 'accepted') throw new OtaStateError('Unexpected OTA window begin response');
    let status: WindowStatus = begin.status;
    let bitmap = begin.missing;
    let passes = 0;
    while (status !== 'accepted') {
      passes += 1;
      if (passes > maxPasses) throw new OtaStateError('OTA window repair exhausted');
      await this.sendPass(descriptor, payload, packets, bitmap, gapMs);
      const commit = await this.control(() => this.transport.commit(descriptor.session, descriptor.windowId));
      this._validate(commit, descriptor, mask);
      if (commit.status !== 'accepted' && commit.status !== 'missing' && commit.status !== 'checksum') throw new OtaStateError('Unexpected OTA window commit response');
      bitmap = commit.status === 'checksum' ? mask : commit.missing;
      if (commit.status === 'missing' && bitmap === 0) throw new OtaStateError('Missing-packet response has empty bitmap');
      status = commit.status;
    }
  }

  private async sendPass(descriptor: WindowDescriptor, payload: Uint8Array, packets: number, bitmap: number, gapMs: number) {
    let sent = false;
    for (let j = 0; j < packets; j++) {
      if (!bitAt(bitmap, j)) continue;
      this.checkCancelled();
      if (sent && gapMs > 0) {
        await delay(gapMs);
        this.checkCancelled();
      }
      const start = j * otaPacketBytes;
      await this.transport.packet(descriptor.session, descriptor.windowId, j, payload.subarray(start, Math.min(start + otaPacketBytes, payload.length)));
      sent = true;
      this.checkCancelled();
    }
  }

  /** BEGIN or COMMIT with retries on a missing reply; each attempt is a new request. */
  private async control(step: () => Promise<WindowReply>): Promise<WindowReply> {
    for (let attempt = 1; ; attempt++) {
      this.checkCancelled();
      try {
        const reply = await step();
        this.checkCancelled();
        return reply;
      } catch (error) {
        if (!isOtaTimeout(error) || attempt >= this.attempts) throw error;
      }
    }
  }

  /** The reply answers this window and its durable offset is where the window says. */
  _validate(reply: WindowReply, descriptor: WindowDescriptor, mask: number) {
    const bitmapOk = Number.isInteger(reply.missing) && reply.missing >= 0 && reply.missing <= mask && (reply.missing & ~mask) === 0;
    if (reply.session !== descriptor.session || reply.windowId !== descriptor.windowId || !bitmapOk) {
      throw new OtaStateError('Invalid OTA window response identity or bitmap');
    }
    const accepted = reply.status === 'accepted';
    const expected = descriptor.offset + (accepted ? descriptor.length : 0);
    if (reply.committedOffset !== expected || (accepted && reply.missing !== 0)) throw new OtaStateError('Invalid durable OTA offset');
    if (reply.status === 'storageError') throw new OtaStateError('OTA storage failed; reopen from verified checkpoint');
  }

  private checkCancelled() {
    if (this.cancelled) throw new OtaStateError('OTA window transfer cancelled');
  }
}

// Bitmaps are at most 8 bits wide; arithmetic keeps bit 31 from turning the test negative.
const bitAt = (bitmap: number, index: number) => Math.floor(bitmap / 2 ** index) % 2 === 1;

function checkGeometry({ image, startOffset, session, windowPackets, packetGapMs }: OtaWindowSendOptions) {
  const ok =
    Number.isInteger(session) &&
    session > 0 &&
    session <= 0xffffffff &&
    image.length > 0 &&
    Number.isInteger(startOffset) &&
    startOffset >= 0 &&
    startOffset <= image.length &&
    (startOffset === image.length || startOffset % otaPacketBytes === 0) &&
    Number.isInteger(windowPackets) &&
    windowPackets >= 1 &&
    windowPackets <= otaMaxWindowPackets &&
    packetGapMs >= 0;
  if (!ok) throw new OtaArgumentError('Unsupported OTA session or window geometry');
}
