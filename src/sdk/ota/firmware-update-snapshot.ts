import type { KrestelDevice } from '@/sdk/device/krestel-device';
import { FirmwareInfo, FirmwareLog } from './firmware-changelog';
import { OtaManager } from './ota-manager';

/** The target of one update, captured once: later waits compare against it. */
export class FirmwareUpdateSnapshot {
  readonly changelogGeneration: number;
  readonly mcu: FirmwareInfo;
  readonly bt: FirmwareInfo;
  readonly force: boolean;
  readonly switchNote: string;
  readonly updateNote: string;

  constructor(
    readonly device: KrestelDevice,
    log: FirmwareLog,
    readonly mainRequired: boolean,
    readonly btRequired: boolean,
  ) {
    this.changelogGeneration = OtaManager.changelogGeneration;
    // Copies, so a changelog replaced meanwhile cannot change what this update writes.
    const copy = (info: FirmwareInfo) => new FirmwareInfo(info.latestVersion, info.url, info.gitCommit, info.updatePolicy, { ...info.image });
    this.mcu = copy(log.mcu);
    this.bt = copy(log.bt);
    this.force = log.force;
    this.switchNote = log.switchNote;
    this.updateNote = log.updateNote;
    Object.freeze(this);
  }

  /** The wearable is still its link's current one and the changelog is the one the target came from. */
  get isCurrent(): boolean {
    return this.device.link.proxy.current === this.device && this.changelogGeneration === OtaManager.changelogGeneration;
  }

  get hasReachedTarget(): boolean {
    if (!this.isCurrent) return false;
    const d = this.device;
    if (this.mainRequired && !(d.hasCurrentMainFirmwareInfo && matches(this.mcu, d.firmwareVersion, d.firmwareGitCommit))) return false;
    if (this.btRequired && !(d.hasCurrentBtFirmwareInfo && matches(this.bt, d.btFirmwareVersion, d.btFirmwareGitCommit))) return false;
    return true;
  }

  get firmwareLog(): FirmwareLog {
    return new FirmwareLog(this.force, this.switchNote, this.updateNote, this.mcu, this.bt);
  }
}

function matches(info: FirmwareInfo, version: string, commit: string): boolean {
  if (version !== info.latestVersion) return false;
  const ours = (info.gitCommit ?? '').trim();
  const theirs = commit.trim();
  return ours === '' || theirs === '' || ours === theirs;
}
