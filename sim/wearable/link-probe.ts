import { toBinary } from '@bufbuild/protobuf';
import { CRC16, encodeFrame, expectedFrameLength, frameCrcLength, frameHeaderLength, frameOffset, ProtoSourceId } from '@/sdk/core/frame';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { AppBtSchema, type AppBt } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { AppMainSchema, type AppMain } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { BtAppSchema, type BtApp } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { MainAppSchema, type MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import type { SimLink } from '@/platform/bluetooth';
import { dataStreamUuids, editionProjectId } from './identity';
import type { SimWearable } from './wearable';
import { withProjectId } from './wire';

export interface Notification {
  serviceUuid: string;
  characteristicUuid: string;
  value: Uint8Array;
}

/** A frame read back from the rx notifications. */
export type ReadBack =
  | { source: ProtoSourceId.main; projectId: number; crcOk: boolean; message: MainApp }
  | { source: ProtoSourceId.bt; projectId: number; crcOk: boolean; message: BtApp };

/**
 * A phone-side stand-in for the radio: it connects straight to a wearable, writes request
 * frames to tx and records every notification, so tests and the command line can look at the
 * raw bytes on the wire.
 */
export class LinkProbe implements SimLink {
  readonly notifications: Notification[] = [];
  dropped = false;

  constructor(
    readonly wearable: SimWearable,
    readonly mtu = 247,
  ) {}

  static connect(wearable: SimWearable, mtu = 247): LinkProbe {
    const probe = new LinkProbe(wearable, mtu);
    wearable.onConnect(probe);
    return probe;
  }

  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array) {
    if (!this.dropped) this.notifications.push({ serviceUuid, characteristicUuid, value: Uint8Array.from(value) });
  }

  drop() {
    this.dropped = true;
  }

  writeMain(message: AppMain) {
    this.writeFrame(requestFrame(ProtoSourceId.main, toBinary(AppMainSchema, message), editionProjectId(this.wearable.identity.edition)));
  }

  writeBt(message: AppBt) {
    this.writeFrame(requestFrame(ProtoSourceId.bt, toBinary(AppBtSchema, message), editionProjectId(this.wearable.identity.edition)));
  }

  writeFrame(frame: Uint8Array) {
    const uuids = dataStreamUuids(this.wearable.identity.edition);
    this.wearable.onWrite(uuids.service, uuids.tx, frame);
  }

  /** The values notified on the data-stream rx characteristic, in order. */
  rxValues(): Uint8Array[] {
    const rx = dataStreamUuids(this.wearable.identity.edition).rx;
    return this.notifications.filter((n) => n.characteristicUuid === rx).map((n) => n.value);
  }

  rxBytes(): Uint8Array {
    const values = this.rxValues();
    const out = new Uint8Array(values.reduce((n, v) => n + v.length, 0));
    let at = 0;
    for (const v of values) {
      out.set(v, at);
      at += v.length;
    }
    return out;
  }

  /** Every frame in the rx bytes, in order; bytes before a frame's magic are skipped. */
  frames(): ReadBack[] {
    return readBack(this.rxBytes());
  }

  /** The messages of the main controller's frames, in order. */
  mainMessages(): MainApp[] {
    return this.frames().flatMap((f) => (f.source === ProtoSourceId.main ? [f.message] : []));
  }

  /** The messages of the Bluetooth chip's frames, in order. */
  btMessages(): BtApp[] {
    return this.frames().flatMap((f) => (f.source === ProtoSourceId.bt ? [f.message] : []));
  }

  clear() {
    this.notifications.length = 0;
  }
}

/** A frame the phone would write: source app, the given destination, the edition's project id. */
export function requestFrame(to: ProtoSourceId.main | ProtoSourceId.bt, payload: Uint8Array, projectId: number): Uint8Array {
  const frame = encodeFrame(payload, ProtoSourceId.app, to);
  return frame[frameOffset.projectId] === projectId ? frame : withProjectId(frame, projectId);
}

function readBack(bytes: Uint8Array): ReadBack[] {
  const frames: ReadBack[] = [];
  let at = 0;
  while (at + frameHeaderLength <= bytes.length) {
    if (bytes[at] !== 0x54 || bytes[at + 1] !== 0x4b || bytes[at + 2] !== 0x4c || bytes[at + 3] !== 0x56) {
      at += 1;
      continue;
    }
    const rest = bytes.subarray(at);
    const length = expectedFrameLength(rest)!;
    if (rest.length < length) break;
    const stored = rest[length - 2] | (rest[length - 1] << 8);
    const crcOk = stored === CRC16.modbus(rest.subarray(0, length - frameCrcLength));
    const payload = rest.slice(frameHeaderLength, length - frameCrcLength);
    const projectId = rest[frameOffset.projectId];
    if (rest[frameOffset.source] === ProtoSourceId.main) frames.push({ source: ProtoSourceId.main, projectId, crcOk, message: fromBuffer(MainAppSchema, payload) });
    else frames.push({ source: ProtoSourceId.bt, projectId, crcOk, message: fromBuffer(BtAppSchema, payload) });
    at += length;
  }
  return frames;
}
