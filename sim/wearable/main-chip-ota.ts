import { create } from '@bufbuild/protobuf';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { AppMain } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { MainAppSchema, type MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import {
  OtaConfigResp_State,
  OtaConfig_CMD,
  OtaWindowRequest_Operation,
  OtaWindowResponse_Status,
  type OtaConfig,
  type OtaWindowRequest,
} from '@/sdk/protobuf/krestel/krestel_common_pb';
import { otaWindowCrc32 } from '@/sdk/ota/ota-window-crc';
import { decodeWindow, missingOf, type StagedWindow } from './main-chip-window';

const packetBytes = 512;

export interface MainChipOtaOptions {
  /** Window protocol versions the chip speaks; empty: only the legacy pull. */
  windowProtocols: readonly number[];
  windowPackets: number;
  burstSupported: boolean;
  fwVersion: string;
  /** The identity it reports after rebooting into a new image. */
  nextFwVersion: string;
}

/** Switches a test flips to make the chip misbehave the way real radios and flash do. */
export interface MainChipOtaFaults {
  /** Loses a DATA packet (or a pull piece) on its way in. */
  dropPacket?: (packet: { windowId: number; packetIndex: number; sequence: number }) => boolean;
  /** The next this many checked windows fail their CRC. */
  corruptCommits: number;
  /** The next this many windows fail to store. */
  failStorage: number;
  /** The next this many replies are computed but never reach the app. */
  dropReplies: number;
  /** Loses the reply to a window request after the chip has acted on it. */
  dropWindowReply?: (request: OtaWindowRequest, status: OtaWindowResponse_Status) => boolean;
}

interface Transfer {
  md5: string;
  size: number;
  image: Uint8Array;
  committed: number;
  quiet: boolean;
}

/**
 * The main chip's side of the firmware transfer, as a pure message handler: AppMain in, the
 * MainApp replies out. Its durable offset survives disconnects, as the chip's flash does.
 */
export class SimMainChipOta {
  readonly options: MainChipOtaOptions;
  readonly faults: MainChipOtaFaults = { corruptCommits: 0, failStorage: 0, dropReplies: 0 };
  fwVersion: string;
  rebooting = false;
  /** The image last rebooted into passed its MD5 check. */
  installed = false;
  /** Every window request seen, for tests that look at the wire. */
  readonly windowLog: OtaWindowRequest[] = [];
  /** The status of every window reply, sent or lost. */
  readonly statusLog: OtaWindowResponse_Status[] = [];

  private transfer: Transfer | undefined;
  private session = 0;
  private protocol = 0;
  private nextSession = 0x5a00;
  private staged: StagedWindow | undefined;
  private lastCommitted: { windowId: number; offset: number; length: number } | undefined;
  private pulling = false;
  private packetSequence = 0;

  constructor(options: Partial<MainChipOtaOptions> = {}) {
    this.options = { windowProtocols: [1, 2], windowPackets: 8, burstSupported: true, fwVersion: '1.2.0', nextFwVersion: '1.3.0', ...options };
    this.fwVersion = this.options.fwVersion;
  }

  /** The durable offset of the image being received. */
  get committedOffset(): number {
    return this.transfer?.committed ?? 0;
  }

  get receivedImage(): Uint8Array | undefined {
    return this.transfer?.image;
  }

  /** Replies to a firmware message; `undefined` when the message is none of the chip's firmware business. */
  handle(message: AppMain): MainApp[] | undefined {
    const cfg = message.otaCfg;
    if (!cfg) return undefined;
    const replies = this.handleOta(message.msgId, cfg);
    return replies.filter((reply) => {
      const status = reply.otaCfgResp?.window?.status;
      if (cfg.window && status !== undefined && this.faults.dropWindowReply?.(cfg.window, status)) return false;
      if (this.faults.dropReplies <= 0) return true;
      this.faults.dropReplies -= 1;
      return false;
    });
  }

  /** The link dropped: the session ends, what was committed stays. */
  disconnect() {
    this.session = 0;
    this.staged = undefined;
    this.pulling = false;
  }

  /** The chip comes back from its reboot with the new image's identity. */
  finishReboot(): MainApp[] {
    if (!this.rebooting) return [];
    this.rebooting = false;
    const t = this.transfer;
    this.installed = t !== undefined && t.committed === t.size && bytesToHex(md5(t.image)) === t.md5;
    if (this.installed) {
      this.fwVersion = this.options.nextFwVersion;
      this.transfer = undefined;
    }
    return [this.stateReply(0, OtaConfigResp_State.REBOOTED)];
  }

  /** The chip asks again for the piece it waits for (a real chip does so after a silence). */
  repeatPullRequest(): MainApp[] {
    return this.pulling && this.transfer ? [this.stateReply(0, OtaConfigResp_State.DOWNLOADING, this.transfer.committed)] : [];
  }

  private handleOta(msgId: number, cfg: OtaConfig): MainApp[] {
    if (cfg.window) return this.handleWindow(msgId, cfg.window);
    if (cfg.otaData) return this.handlePiece(msgId, cfg.otaData.offset, cfg.otaData.data);
    switch (cfg.cmd) {
      case OtaConfig_CMD.MCU_TRANSFER_FOREGROUND:
      case OtaConfig_CMD.MCU_TRANSFER_QUIET:
      case OtaConfig_CMD.BT_REBOOT_UPDATE_MCU:
        return this.start(msgId, cfg);
      case OtaConfig_CMD.MCU_REBOOT:
        this.disconnect();
        this.rebooting = true;
        this.fwVersion = '';
        return [this.stateReply(msgId, OtaConfigResp_State.REBOOTING)];
      default:
        return [];
    }
  }

  private start(msgId: number, cfg: OtaConfig): MainApp[] {
    const known = this.transfer;
    if (!known || known.md5 !== cfg.md5 || known.size !== cfg.size) {
      this.transfer = { md5: cfg.md5, size: cfg.size, image: new Uint8Array(cfg.size), committed: 0, quiet: false };
    }
    const transfer = this.transfer!;
    transfer.quiet = cfg.cmd === OtaConfig_CMD.MCU_TRANSFER_QUIET;
    this.staged = undefined;
    this.lastCommitted = undefined;
    if (cfg.windowProtocol && this.options.windowProtocols.length > 0) {
      this.protocol = this.options.windowProtocols.includes(cfg.windowProtocol) ? cfg.windowProtocol : Math.max(...this.options.windowProtocols);
      this.session = this.nextSession++;
      const mainApp = create(MainAppSchema, {
        msgId,
        otaCfgResp: {
          window: {
            protocol: this.protocol,
            session: this.session,
            windowId: 0,
            status: OtaWindowResponse_Status.READY,
            committedOffset: transfer.committed,
            packetBytes,
            windowPackets: this.options.windowPackets,
            burstSupported: this.options.burstSupported,
          },
        },
      });
      return [mainApp];
    }
    // The pull protocol keeps no durable offset: it asks from the start.
    transfer.committed = 0;
    this.pulling = true;
    return [this.stateReply(msgId, OtaConfigResp_State.DOWNLOADING, 0)];
  }

  private handlePiece(msgId: number, offset: number, data: Uint8Array): MainApp[] {
    const t = this.transfer;
    if (!this.pulling || !t) return [];
    if (this.faults.dropPacket?.({ windowId: 0, packetIndex: offset / packetBytes, sequence: this.packetSequence++ })) return [];
    if (offset !== t.committed || offset + data.length > t.size) return [this.stateReply(msgId, OtaConfigResp_State.DOWNLOADING, t.committed)];
    t.image.set(data, offset);
    t.committed = offset + data.length;
    if (t.committed < t.size) return [this.stateReply(msgId, OtaConfigResp_State.DOWNLOADING, t.committed)];
    this.pulling = false;
    return [this.stateReply(msgId, OtaConfigResp_State.DOWNLOAD_FINISHED)];
  }

  private handleWindow(msgId: number, request: OtaWindowRequest): MainApp[] {
    this.windowLog.push(request);
    const t = this.transfer;
    if (!t || this.session === 0 || request.session !== this.session) {
      return request.operation === OtaWindowRequest_Operation.DATA ? [] : [this.windowReply(msgId, request, OtaWindowResponse_Status.INACTIVE)];
    }
    switch (request.operation) {
      case OtaWindowRequest_Operation.BEGIN:
        return [this.begin(msgId, request, t)];
      case OtaWindowRequest_Operation.DATA:
        this.data(request);
        return [];
      case OtaWindowRequest_Operation.COMMIT:
        return [this.commit(msgId, request, t)];
      default:
        return [this.windowReply(msgId, request, OtaWindowResponse_Status.INVALID)];
    }
  }

  private begin(msgId: number, request: OtaWindowRequest, t: Transfer): MainApp {
    const last = this.lastCommitted;
    if (last && last.windowId === request.windowId && last.offset === request.offset) {
      return this.windowReply(msgId, request, OtaWindowResponse_Status.ACCEPTED, last.offset + last.length);
    }
    const header = this.protocol === 2 ? request.data : undefined;
    const mode = header && header.length === 4 ? header[0] : 0;
    const payloadLength = header && header.length === 4 ? header[2] | (header[3] << 8) : request.length;
    const maxBytes = this.options.windowPackets * packetBytes;
    const valid =
      request.offset === t.committed &&
      request.length >= 1 &&
      request.length <= maxBytes &&
      request.offset + request.length <= t.size &&
      payloadLength >= 1 &&
      payloadLength <= maxBytes &&
      mode <= 2 &&
      (this.protocol !== 2 || header?.length === 4);
    if (!valid) return this.windowReply(msgId, request, OtaWindowResponse_Status.INVALID);
    const s = this.staged;
    if (!s || s.windowId !== request.windowId || s.offset !== request.offset || s.crc32 !== request.crc32) {
      this.staged = {
        windowId: request.windowId,
        offset: request.offset,
        length: request.length,
        crc32: request.crc32,
        mode,
        payloadLength,
        packets: new Array<Uint8Array | undefined>(Math.ceil(payloadLength / packetBytes)).fill(undefined),
      };
    }
    return this.windowReply(msgId, request, OtaWindowResponse_Status.READY, request.offset, missingOf(this.staged!));
  }

  private data(request: OtaWindowRequest) {
    const s = this.staged;
    if (!s || s.windowId !== request.windowId || request.packetIndex >= s.packets.length) return;
    if (this.faults.dropPacket?.({ windowId: request.windowId, packetIndex: request.packetIndex, sequence: this.packetSequence++ })) return;
    s.packets[request.packetIndex] = request.data.slice();
  }

  private commit(msgId: number, request: OtaWindowRequest, t: Transfer): MainApp {
    const s = this.staged;
    const last = this.lastCommitted;
    if (!s || s.windowId !== request.windowId) {
      if (last && last.windowId === request.windowId) return this.windowReply(msgId, request, OtaWindowResponse_Status.ACCEPTED, last.offset + last.length);
      return this.windowReply(msgId, request, OtaWindowResponse_Status.INVALID);
    }
    const missing = missingOf(s);
    if (missing) return this.windowReply(msgId, request, OtaWindowResponse_Status.MISSING, s.offset, missing);
    const raw = decodeWindow(s);
    const corrupt = this.faults.corruptCommits > 0;
    if (corrupt) this.faults.corruptCommits -= 1;
    if (corrupt || !raw || raw.length !== s.length || otaWindowCrc32(raw) !== s.crc32) {
      s.packets.fill(undefined);
      return this.windowReply(msgId, request, OtaWindowResponse_Status.CHECKSUM, s.offset);
    }
    if (this.faults.failStorage > 0) {
      this.faults.failStorage -= 1;
      s.packets.fill(undefined);
      return this.windowReply(msgId, request, OtaWindowResponse_Status.STORAGE_ERROR, s.offset);
    }
    t.image.set(raw, s.offset);
    t.committed = s.offset + s.length;
    this.lastCommitted = { windowId: s.windowId, offset: s.offset, length: s.length };
    this.staged = undefined;
    return this.windowReply(msgId, request, OtaWindowResponse_Status.ACCEPTED, t.committed);
  }

  private windowReply(msgId: number, request: OtaWindowRequest, status: OtaWindowResponse_Status, committedOffset = this.committedOffset, missing = 0): MainApp {
    this.statusLog.push(status);
    return create(MainAppSchema, {
      msgId,
      otaCfgResp: { window: { protocol: this.protocol, session: request.session, windowId: request.windowId, status, committedOffset, missing } },
    });
  }

  private stateReply(msgId: number, state: OtaConfigResp_State, offset?: number): MainApp {
    return create(MainAppSchema, { msgId, otaCfgResp: { state, offset } });
  }
}
