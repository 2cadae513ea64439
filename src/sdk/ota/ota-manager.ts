import type { KrestelDevice } from '@/sdk/device/krestel-device';
import { loggerKrestel as log } from '@/sdk/device/link-loggers';
import { DeviceType } from '@/sdk/model/device-type';
import { getUrlConfig } from '@/sdk/utils/http-client';
import { Md5Util } from '@/sdk/utils/md5-util';
import { FirmwareCache } from './firmware-cache';
import {
  FirmwareEnv,
  FirmwareLocale,
  FirmwareUpdatePolicy,
  FirmwareUpdateReason,
  hasXvqEntry,
  isNewerMainFamilyBuild,
  isUpdateDue,
  parseFirmwareLogs,
  sceneOf,
  type FirmwareImageFacts,
  type FirmwareLog,
  type FirmwareLogs,
} from './firmware-changelog';

const CHANGELOG_PATH = '/krestel/firmware/changelog/v240/';

/**
 * The firmware changelog of the process: loaded on demand, shared by every caller, and the
 * per-chip verdict for the wearable it was last checked for (the link's current one, which each
 * check is handed).
 */
export const OtaManager = {
  _locale: FirmwareLocale.zh,
  /** The app's https host, set at start-up. */
  host: '',
  _override: undefined as string | undefined,
  _defaultOtaUrl: undefined as string | undefined,
  prodLogs: undefined as FirmwareLogs | undefined,
  xvqLogs: undefined as FirmwareLogs | undefined,
  currentLogs: undefined as FirmwareLogs | undefined,
  changelogGeneration: 0,
  _requests: 0,
  _inFlight: undefined as Promise<void> | undefined,
  mainReason: FirmwareUpdateReason.unavailable,
  btReason: FirmwareUpdateReason.unavailable,
  mainNewFirmwareAvailable: false,
  btNewFirmwareAvailable: false,
  showSwitchNote: false,
  _cacheManager: new FirmwareCache(),
  /** The wearable of the last check; its edition picks the changelog's entry. */
  device: undefined as KrestelDevice | undefined,

  get otaUrl(): string {
    return this._override ?? (this._defaultOtaUrl ??= this._buildDefaultUrl());
  },

  _buildDefaultUrl(): string {
    return `${this.host}${CHANGELOG_PATH}${this._locale}/dozevia_firmware.json?${Math.floor(Math.random() * 1000)}`;
  },

  get firmwareLog(): FirmwareLog | undefined {
    return this.currentLogs?.[sceneOf(this.device?.type ?? DeviceType.dozevia)]?.base;
  },

  get latestVersion(): string {
    return this.firmwareLog?.latestVersion ?? '';
  },

  get mustUpgrade(): boolean {
    return (this.mainNewFirmwareAvailable || this.btNewFirmwareAvailable) && this.firmwareLog?.force === true;
  },

  get updateContent(): string {
    const log = this.firmwareLog;
    if (!log) return '';
    return this.showSwitchNote ? log.switchNote : log.updateNote;
  },

  /** The short display version of "main_bt" for an edition's entry. */
  convertToShortVersion(full: string, type: DeviceType): string {
    const versions = this.currentLogs?.[sceneOf(type)]?.versions;
    return versions?.get(full) ?? full;
  },

  /** Loads the changelog for `device` (none: nothing to load for), unless loaded or `refresh`. */
  async getOtaChangeLog(device: KrestelDevice | undefined, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    this.device = device;
    if (!device || device.type === DeviceType.none) return;
    if (!refresh) {
      if (this._inFlight) return this._inFlight;
      if (this.prodLogs) {
        this.checkNewFirmware(device);
        return;
      }
    }
    const id = ++this._requests;
    const load = this._load(id, this.otaUrl);
    this._inFlight = load;
    try {
      await load;
    } finally {
      if (id === this._requests) this._inFlight = undefined;
    }
  },

  async _load(id: number, url: string): Promise<void> {
    try {
      log.info(`otaUrl=${url}`);
      const file = await getUrlConfig(url);
      if (id !== this._requests) return;
      const prod = parseFirmwareLogs(file, FirmwareEnv.prod);
      const xvq = hasXvqEntry(file) ? parseFirmwareLogs(file, FirmwareEnv.xvq) : undefined;
      this.prodLogs = prod;
      this.xvqLogs = xvq;
      this.checkNewFirmware(this.device);
    } catch (error) {
      if (id !== this._requests) return;
      this.currentLogs = undefined;
      this.prodLogs = undefined;
      this.xvqLogs = undefined;
      this.checkNewFirmware(this.device);
      log.warning(`getOtaChangeLog failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  },

  /** The verdicts for `device` (none: no update available). */
  checkNewFirmware(device: KrestelDevice | undefined): void {
    this.device = device;
    this.mainReason = FirmwareUpdateReason.unavailable;
    this.btReason = FirmwareUpdateReason.unavailable;
    if (device) {
      const sn = device.deviceSn;
      const type = device.type;
      log.info(`Device SN: ${sn}, Type: ${DeviceType[type]}`);
      this.currentLogs = type === DeviceType.dozevia && sn !== '' && isNewerMainFamilyBuild(sn) ? this.xvqLogs : this.prodLogs;
      const entry = this.firmwareLog;
      if (entry) {
        if (device.hasCurrentBtFirmwareInfo) this.btReason = entry.bt.updateReason(device.btFirmwareVersion, sn, type, device.btFirmwareGitCommit);
        if (device.hasCurrentMainFirmwareInfo) this.mainReason = entry.mcu.updateReason(device.firmwareVersion, sn, type, device.firmwareGitCommit);
        this.btNewFirmwareAvailable = isUpdateDue(this.btReason);
        this.mainNewFirmwareAvailable = isUpdateDue(this.mainReason);
        const aligning = (this.btNewFirmwareAvailable && entry.bt.updatePolicy === FirmwareUpdatePolicy.align) || (this.mainNewFirmwareAvailable && entry.mcu.updatePolicy === FirmwareUpdatePolicy.align);
        this.showSwitchNote = entry.switchNote !== '' && aligning;
        log.info(
          `fullFirmware=${device.fullFirmware}, mainReason=FirmwareUpdateReason.${this.mainReason}, btReason=FirmwareUpdateReason.${this.btReason}, btNewFirmwareAvailable=${this.btNewFirmwareAvailable}, mainNewFirmwareAvailable=${this.mainNewFirmwareAvailable}, showSwitchNote=${this.showSwitchNote}`,
        );
        return;
      }
    }
    this.btNewFirmwareAvailable = false;
    this.mainNewFirmwareAvailable = false;
    this.showSwitchNote = false;
  },

  setOtaConfig(locale: FirmwareLocale, url: string): void {
    const oldUrl = this.otaUrl;
    const oldLocale = this._locale;
    this._locale = locale;
    this._override = url === '' ? undefined : url;
    if (locale !== oldLocale) this._defaultOtaUrl = this._buildDefaultUrl();
    if (locale === oldLocale && this.otaUrl === oldUrl) {
      this.checkNewFirmware(this.device);
      return;
    }
    this.changelogGeneration += 1;
    this._requests += 1;
    this._inFlight = undefined;
    this.currentLogs = undefined;
    this.prodLogs = undefined;
    this.xvqLogs = undefined;
    this.mainNewFirmwareAvailable = false;
    this.btNewFirmwareAvailable = false;
    this.showSwitchNote = false;
    this.mainReason = FirmwareUpdateReason.unavailable;
    this.btReason = FirmwareUpdateReason.unavailable;
    void this.getOtaChangeLog(this.device);
  },

  /** The image from the download cache, checked against what the changelog says of it. */
  getSingleFile(url: string, facts?: FirmwareImageFacts): Promise<string> {
    return this._cacheManager.getSingleFile(url, facts);
  },

  fileMd5(path: string): Promise<string> {
    return Md5Util.getFileMd5Async(path);
  },

  resetForTest() {
    this._locale = FirmwareLocale.zh;
    this.host = '';
    this._override = undefined;
    this._defaultOtaUrl = undefined;
    this.prodLogs = undefined;
    this.xvqLogs = undefined;
    this.currentLogs = undefined;
    this.changelogGeneration = 0;
    this._requests = 0;
    this._inFlight = undefined;
    this.mainReason = FirmwareUpdateReason.unavailable;
    this.btReason = FirmwareUpdateReason.unavailable;
    this.mainNewFirmwareAvailable = false;
    this.btNewFirmwareAvailable = false;
    this.showSwitchNote = false;
    this._cacheManager = new FirmwareCache();
  },
};
