/*
 * Holds the main-chip transfer's state for each device object and the operations that change it
 * together with the device's own fields. Status and progress go out through subjects that remain
 * silent once the device is disposed. The DFU mode switches set the link's internal state and the
 * wakelock, and the priority functions lend the connection priority to a transfer under an owner
 * token. Leaving main DFU mode, or setting a status other than `uploading`, gives the firmware
 * priority back.
 */
import { EMPTY, Subject, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { OtaWindowResponse } from '@/sdk/protobuf/krestel/krestel_common_pb';
import type { OtaWindowSender } from '@/sdk/ota/ota-window-sender';
import { BluetoothDeviceState } from '@/sdk/ble/ble-enums';
import { OtaStateError } from '@/sdk/ota/ota-errors';
import { McuOtaStatus } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { KrestelState } from '../krestel-state';
import { loggerKrestel } from '../link-loggers';

/** A window reply the transfer waits for, completed once. */
export interface PendingWindowReply {
  resolve: (response: OtaWindowResponse) => void;
  reject: (error: Error) => void;
  settled: boolean;
}

/** The main-chip transfer's state on one device object. */
export class MainOtaLinkState {
  /** Identity of the running transfer; compared by identity only. */
  attempt: object | undefined;
  windowMode = false;
  compressed = false;
  imageSize = 0;
  /**
   * Starts at 0 and is 0 again after a link drop.
   */
  session = 0;
  sender: OtaWindowSender | undefined;
  readonly windowReplies = new Map<number, PendingWindowReply>();
  /** Offset of a pull piece being sent, to the token of that send. */
  readonly fragments = new Map<number, object>();
  autoReboot = false;
  identityWait: object | undefined;
  readonly status$ = new Subject<McuOtaStatus>();
  readonly progress$ = new Subject<number>();
}

/**
 * Weak keys let a device's state be collected together with the device object.
 */
const states = new WeakMap<KrestelDevice, MainOtaLinkState>();

/**
 * Creates the state on first use, then returns the same object, so the transfer code and the
 * stream listeners share one set of subjects.
 */
export function otaLinkState(device: KrestelDevice): MainOtaLinkState {
  let state = states.get(device);
  if (!state) {
    state = new MainOtaLinkState();
    states.set(device, state);
  }
  return state;
}

/** Every status the transfer sets; an ended stream once the device object is disposed. */
export function mcuOtaStatusStream(device: KrestelDevice): Observable<McuOtaStatus> {
  return device._disposed ? EMPTY : otaLinkState(device).status$.asObservable();
}

/** Upload progress in permille, repeats dropped. */
export function onOtaUploadProgress(device: KrestelDevice): Observable<number> {
  if (device._disposed) return EMPTY;
  // Rounding comes before the repeat check, so steps smaller than one permille are merged: 512 of
  // 1200 bytes gives 427. Only neighbouring repeats are dropped; a restarted transfer can report
  // lower values again.
  return otaLinkState(device).progress$.pipe(
    map((fraction) => Math.round(fraction * 1000)),
    distinctUntilChanged(),
  );
}

/** The device object is gone: its firmware streams end for their listeners. */
export function closeOtaStreams(device: KrestelDevice) {
  // Reads the map directly, so closing a device that never had transfer state does not create one.
  const state = states.get(device);
  state?.status$.complete();
  state?.progress$.complete();
}

export function publishOtaProgress(device: KrestelDevice, fraction: number) {
  if (!device._disposed) otaLinkState(device).progress$.next(fraction);
}

export function setOtaStatus(device: KrestelDevice, status: McuOtaStatus) {
  // The device fields are updated before the status is emitted, so a listener that reads the
  // device sees the new values.
  device.mcuOtaStatus = status;
  if (status !== McuOtaStatus.uploading) releaseTransferPriority(device, true);
  if (status === McuOtaStatus.rebooting) device._mcuOnline = false;
  if (!device._disposed) otaLinkState(device).status$.next(status);
}

export function setMainDfuMode(device: KrestelDevice, on: boolean) {
  otaLinkState(device).identityWait = undefined;
  if (on) {
    // Assigned directly and not through `setOtaStatus`, so entering the mode emits nothing on the
    // status stream.
    device.mcuOtaStatus = McuOtaStatus.idle;
    device._internalState = KrestelState.otaMain;
    void device._ensureWakelock().catch((error: unknown) => loggerKrestel.warning(`wakelock on failed, ${String(error)}`));
    return;
  }
  // `mcuOtaStatus` is left as it is, so a status such as `rebooting` survives leaving the mode.
  releaseTransferPriority(device, true);
  device._otaUploading = false;
  // Goes back to idle only from its own state; if something else has set the state meanwhile, it
  // stays.
  if (device._internalState === KrestelState.otaMain) device._internalState = KrestelState.idle;
  void device._restoreWakelock().catch((error: unknown) => loggerKrestel.warning(`wakelock off failed, ${String(error)}`));
}

export function setBtDfuMode(device: KrestelDevice, on: boolean) {
  if (on) {
    device._internalState = KrestelState.otaBT;
    void device._ensureWakelock().catch((error: unknown) => loggerKrestel.warning(`wakelock on failed, ${String(error)}`));
    return;
  }
  if (device._internalState === KrestelState.otaBT) device._internalState = KrestelState.idle;
  void device._restoreWakelock().catch((error: unknown) => loggerKrestel.warning(`wakelock off failed, ${String(error)}`));
}

/** Raises the link's connection priority for firmware (or music) data; nothing where it is not used. */
export async function acquireTransferPriority(device: KrestelDevice, forFirmware: boolean): Promise<object | undefined> {
  const ble = device.bleDevice;
  // `undefined` means that no priority is held. The check and release functions below accept it,
  // so callers need no special case.
  if (device._disposed || !ble || device.deviceState !== BluetoothDeviceState.connected) return undefined;
  if (device.isUlvi || (forFirmware && (device.isVerdin || device.isLite))) return undefined;
  const current = forFirmware ? device._otaPriorityOwner : device._musicPriorityOwner;
  // Consecutive pieces of a transfer reuse the owner while it is still registered; otherwise a new
  // empty object serves as token.
  const owner = current && device.transferPriority.contains(current) ? current : {};
  // Stored before the `await`, so that a release during the request can find the owner.
  if (forFirmware) device._otaPriorityOwner = owner;
  else device._musicPriorityOwner = owner;
  const isCurrent = () => device.bleDevice === ble && device.deviceState === BluetoothDeviceState.connected;
  await device.transferPriority.acquire(owner, ble, isCurrent, (p) => ble.requestConnectionPriority(p));
  return owner;
}

export function releaseTransferPriorityOwner(device: KrestelDevice, forFirmware: boolean, owner: object | undefined) {
  if (!owner) return;
  // The field is cleared only if it still names this owner; a late release by an old transfer must
  // not wipe a newer one's token.
  if (forFirmware && device._otaPriorityOwner === owner) device._otaPriorityOwner = undefined;
  if (!forFirmware && device._musicPriorityOwner === owner) device._musicPriorityOwner = undefined;
  void device.transferPriority.release(owner);
}

export function releaseTransferPriority(device: KrestelDevice, forFirmware: boolean) {
  releaseTransferPriorityOwner(device, forFirmware, forFirmware ? device._otaPriorityOwner : device._musicPriorityOwner);
}

export function checkTransferPriorityOwner(device: KrestelDevice, owner: object | undefined) {
  // A missing owner passes, because some devices use no priority; an owner that is no longer
  // registered means that the transfer lost its claim.
  if (owner && !device.transferPriority.contains(owner)) throw new OtaStateError('Transfer connection changed or expired');
}
