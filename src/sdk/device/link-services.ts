import type { MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import type { KrestelDevice } from './krestel-device';

/** What the link needs of the upload, firmware and logging subsystems above it; the link is made with them. */
export interface LinkPorts {
  /** Recomputes whether new firmware is available for `device`, the link's wearable. */
  checkNewFirmware(device: KrestelDevice): void;
  /** The short display version of "main_bt" in the changelog of `device`'s edition. */
  convertToShortVersion(full: string, device: KrestelDevice): string;
  /** Resumes pending record uploads for the signed-in user. */
  resumePendingUploads(): Promise<void>;
  /** Tells the Bluetooth-chip updater that the audio link came back. */
  onA2dpConnected(): void;
  /** Tells the firmware controller the app came back to the foreground. */
  otaAppDidResume(): Promise<void>;
  /** Hands a firmware-update reply to the transfer. */
  onOtaCfgResp(device: KrestelDevice, message: MainApp): void;
  /** A link drop cancels the firmware transfer's window. */
  cancelWindowTransfer(device: KrestelDevice): void;
  /** The device module started: the file logger follows the device from now on. */
  onDeviceModuleInit(): void;
  /** A pairing started: the app shows its connecting screen. */
  showBinding(): void;
  /** The pairing ended, connected or not (`timeout` when it gave up waiting). */
  hideBinding(success: boolean, timeout: boolean): void;
}

/** A link's ports with nothing above it: tests start from these. */
export const linkAlone: LinkPorts = {
  checkNewFirmware: () => {},
  convertToShortVersion: (full) => full,
  resumePendingUploads: () => Promise.resolve(),
  onA2dpConnected: () => {},
  otaAppDidResume: () => Promise.resolve(),
  onOtaCfgResp: () => {},
  cancelWindowTransfer: () => {},
  onDeviceModuleInit: () => {},
  showBinding: () => {},
  hideBinding: () => {},
};

/**
 * True when `latest` is newer than `current`: both split at "."; versions of different lengths are
 * never ordered. The first differing part decides, as integers when both are integers above 0,
 * else as texts.
 */
export function checkNewVersion(current: string, latest: string): boolean {
  const a = current.split('.');
  const b = latest.split('.');
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] === b[i]) continue;
    const x = positiveInt(a[i]!);
    const y = positiveInt(b[i]!);
    if (x !== undefined && y !== undefined) {
      if (x === y) continue;
      return y > x;
    }
    return b[i]! > a[i]!;
  }
  return false;
}

function positiveInt(part: string): number | undefined {
  if (!/^[+-]?\d+$/.test(part)) return undefined;
  const value = Number(part);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}
