/*
 * Turns the parsed firmware changelog JSON into typed entries and decides from them whether a
 * device needs an update. parseFirmwareLogs picks the scenes of one environment and hands each
 * down through parseLocalized, parseFirmwareLog and parseFirmwareInfo, where malformed data throws
 * FirmwareChangelogError instead of being skipped. The resulting FirmwareInfo compares itself with
 * what the device reports and returns a FirmwareUpdateReason. Separate helpers map a device type
 * to its scene and a serial number to its build date; nothing here fetches or stores the file.
 */
import dayjs from 'dayjs';
import { DeviceType } from '@/sdk/model/device-type';
import { checkNewVersion } from '@/sdk/device/link-services';

export { checkNewVersion };

export enum FirmwareLocale {
  zh = 'zh',
  en = 'en',
  fr = 'fr',
}

export enum FirmwareEnv {
  prod = 'prod',
  xvq = 'xvq',
}

export enum FirmwareScene {
  krestel = 'krestel',
  ulvi = 'ulvi',
  verdin = 'verdin',
  lite = 'lite',
}

/**
 * upgradeOnly offers a different version only when checkNewVersion calls it newer; align offers it
 * whenever the texts differ, downgrades included.
 */
export enum FirmwareUpdatePolicy {
  upgradeOnly = 'upgradeOnly',
  align = 'align',
}

export enum FirmwareUpdateReason {
  unavailable = 'unavailable',
  upToDate = 'upToDate',
  versionUpgrade = 'versionUpgrade',
  versionAlignment = 'versionAlignment',
  buildChanged = 'buildChanged',
}

export const isUpdateDue = (reason: FirmwareUpdateReason) =>
  reason === FirmwareUpdateReason.versionUpgrade || reason === FirmwareUpdateReason.versionAlignment || reason === FirmwareUpdateReason.buildChanged;

export class FirmwareChangelogError extends Error {
  override name = 'FirmwareChangelogError';
}

/** One chip's latest firmware. `size`, `md5` and `sha256` describe the image when the changelog gives them. */
export class FirmwareInfo {
  /**
   * The defaults give an entry that isValid rejects, so a chip absent from the changelog needs no
   * null.
   */
  constructor(
    readonly latestVersion = '',
    readonly url = '',
    readonly gitCommit: string | undefined = undefined,
    readonly updatePolicy = FirmwareUpdatePolicy.upgradeOnly,
    readonly image: FirmwareImageFacts = {},
  ) {}

  /** A version and an https address with a host. */
  get isValid(): boolean {
    return this.latestVersion.trim() !== '' && isFirmwareUrl(this.url);
  }

  /**
   * Validity and missing device data are settled first, then an exact text match, then the policy.
   * For example, 1.3.0 on the device and 1.2.0 here gives versionAlignment under align but
   * upToDate under upgradeOnly.
   */
  updateReason(currentVersion: string, sn: string, type: DeviceType, deviceCommit: string): FirmwareUpdateReason {
    if (!this.isValid || currentVersion.trim() === '' || (type === DeviceType.dozevia && sn === '')) return FirmwareUpdateReason.unavailable;
    if (currentVersion === this.latestVersion) {
      const ours = (this.gitCommit ?? '').trim();
      const theirs = deviceCommit.trim();
      // A blank commit on either side counts as unknown, so equal versions are then up to date
      // instead of being offered again.
      return ours !== '' && theirs !== '' && ours !== theirs ? FirmwareUpdateReason.buildChanged : FirmwareUpdateReason.upToDate;
    }
    if (this.updatePolicy === FirmwareUpdatePolicy.align) return FirmwareUpdateReason.versionAlignment;
    return checkNewVersion(currentVersion, this.latestVersion) ? FirmwareUpdateReason.versionUpgrade : FirmwareUpdateReason.upToDate;
  }

  toString() {
    return `latestVersion=${this.latestVersion}, url=${this.url}, gitCommit=${this.gitCommit ?? null}, updatePolicy=FirmwareUpdatePolicy.${this.updatePolicy}`;
  }
}

/** What a downloaded image must match before it goes to a chip. */
export interface FirmwareImageFacts {
  /**
   * Absent facts are not checked. Digests must be lower-case hex, because imageMismatch compares
   * them with the output of bytesToHex.
   */
  size?: number;
  md5?: string;
  sha256?: string;
}

/**
 * Images run on the wearable, so they come only over https; a plain-http address is refused even
 * where the address itself parses.
 */
export function isFirmwareUrl(url: string): boolean {
  // new URL throws on text without a scheme, such as fw.example/mcu.bin, and that counts as a
  // refusal rather than an error for the caller.
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

export class FirmwareLog {
  constructor(
    readonly force = false,
    readonly switchNote = '',
    readonly updateNote = '',
    readonly mcu = new FirmwareInfo(),
    readonly bt = new FirmwareInfo(),
  ) {}

  /**
   * Both versions joined, such as 1.7.0_2.4.0; a chip without an entry leaves its side of the
   * underscore empty.
   */
  get latestVersion() {
    return `${this.mcu.latestVersion}_${this.bt.latestVersion}`;
  }

  toString() {
    return `force=${this.force}, switchNote=${this.switchNote}, updateNote=${this.updateNote}, mcu=${this.mcu}, bt=${this.bt}`;
  }
}

export interface LocalizedFirmwareLogs {
  versions: Map<string, string>;
  base: FirmwareLog;
}

export type FirmwareLogs = Partial<Record<FirmwareScene, LocalizedFirmwareLogs>>;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * One of these keys inside an environment marks a per-language entry, which parseLocalized
 * refuses.
 */
const LANGUAGE_KEYS = ['base', 'cn', 'en', 'fr'];

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FirmwareChangelogError(`Firmware changelog: "${key}" must be a text`);
  return value;
}

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FirmwareChangelogError(`Firmware changelog: "${key}" must be a text`);
  return value;
}

export function parseFirmwareInfo(json: unknown): FirmwareInfo {
  if (!isObject(json)) throw new FirmwareChangelogError('Firmware changelog: a firmware entry must be an object');
  const policyText = json.updatePolicy;
  let policy = FirmwareUpdatePolicy.upgradeOnly;
  if (policyText === 'align') policy = FirmwareUpdatePolicy.align;
  else if (policyText !== undefined && policyText !== null && policyText !== 'upgradeOnly') throw new FirmwareChangelogError(`Unknown firmware updatePolicy: ${String(policyText)}`);
  const size = json.size;
  // An absent size is accepted but null is refused, unlike null for the digests, which
  // optionalText treats as absent.
  if (size !== undefined && (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0)) throw new FirmwareChangelogError('Firmware changelog: "size" must be a positive integer');
  const md5 = optionalText(json, 'md5');
  const sha256 = optionalText(json, 'sha256');
  if (md5 !== undefined && !/^[0-9a-fA-F]{32}$/.test(md5)) throw new FirmwareChangelogError('Firmware changelog: "md5" must be 32 hex digits');
  if (sha256 !== undefined && !/^[0-9a-fA-F]{64}$/.test(sha256)) throw new FirmwareChangelogError('Firmware changelog: "sha256" must be 64 hex digits');
  return new FirmwareInfo(requiredText(json, 'latestVersion'), requiredText(json, 'url'), optionalText(json, 'gitCommit'), policy, {
    size: size as number | undefined,
    md5: md5?.toLowerCase(),
    sha256: sha256?.toLowerCase(),
  });
}

export function parseFirmwareLog(json: Json): FirmwareLog {
  const force = json.force;
  if (force !== undefined && typeof force !== 'boolean') throw new FirmwareChangelogError('Firmware changelog: "force" must be a bool');
  // Both chips can share this instance because its fields are readonly. Only an absent key falls
  // back to it; null reaches parseFirmwareInfo and throws.
  const fallback = new FirmwareInfo();
  return new FirmwareLog(
    force ?? false,
    optionalText(json, 'switchNote') ?? '',
    optionalText(json, 'updateNote') ?? '',
    json.mcu === undefined ? fallback : parseFirmwareInfo(json.mcu),
    json.bt === undefined ? fallback : parseFirmwareInfo(json.bt),
  );
}

function parseLocalized(scene: Json, env: FirmwareEnv): LocalizedFirmwareLogs {
  const versions = new Map<string, string>();
  if (scene.versions !== undefined) {
    if (!isObject(scene.versions)) throw new FirmwareChangelogError('Firmware changelog: "versions" must be an object');
    // Short versions may be JSON numbers, so 2.1 becomes the text 2.1; a number written as 2.10
    // has already lost its zero by then.
    for (const [full, short] of Object.entries(scene.versions)) versions.set(full, String(short));
  }
  if (!(env in scene)) throw new FirmwareChangelogError(`Firmware changelog does not contain environment ${env}`);
  const entry = scene[env];
  if (!isObject(entry) || LANGUAGE_KEYS.some((key) => key in entry)) throw new FirmwareChangelogError('Firmware changelog must contain a single-language firmware log');
  return { versions, base: parseFirmwareLog(entry) };
}

/** The scenes of one environment; the second environment exists for the main family only. */
export function parseFirmwareLogs(file: unknown, env: FirmwareEnv): FirmwareLogs {
  if (!isObject(file)) throw new FirmwareChangelogError('Firmware changelog must be a JSON object');
  const scenes = env === FirmwareEnv.prod ? Object.values(FirmwareScene) : [FirmwareScene.krestel];
  const logs: FirmwareLogs = {};
  for (const scene of scenes) {
    const json = file[scene];
    // A scene absent from the file is left out, but one present without the requested environment
    // makes the whole parse throw.
    if (json === undefined) continue;
    if (!isObject(json)) throw new FirmwareChangelogError(`Firmware changelog: "${scene}" must be an object`);
    logs[scene] = parseLocalized(json, env);
  }
  return logs;
}

/**
 * Gives false for malformed input instead of throwing, so it can be asked before parsing for xvq,
 * where a krestel scene without that entry throws.
 */
export function hasXvqEntry(file: unknown): boolean {
  return isObject(file) && isObject(file.krestel) && isObject(file.krestel.xvq);
}

/**
 * An undefined type falls to krestel, as does a type without its own branch.
 */
export function sceneOf(type: DeviceType | undefined): FirmwareScene {
  if (type === DeviceType.ulvi) return FirmwareScene.ulvi;
  if (type === DeviceType.verdin) return FirmwareScene.verdin;
  if (type === DeviceType.lite) return FirmwareScene.lite;
  return FirmwareScene.krestel;
}

const XVQ_FROM = dayjs('2025-01-01').add(257, 'day');

/** Eye masks built from the 2025-09-15 on read the second environment. */
export function isNewerMainFamilyBuild(sn: string): boolean {
  // Positions are fixed, counted from 0: 2 to 5 hold the model, 6 to 8 the day of the year, 10 and
  // 11 the year. Position 9 and the last five characters are not checked.
  if (sn.length !== 17 || !sn.startsWith('QX')) return false;
  const model = sn.slice(2, 6);
  if (model !== 'R40A' && model !== 'R40B') return false;
  const dayText = sn.slice(6, 9);
  const yearText = sn.slice(10, 12);
  if (!/^\d{3}$/.test(dayText) || !/^\d{2}$/.test(yearText)) return false;
  // Day 001 is 1 January, hence the minus one: 257 in year 25 gives 2025-09-14, one day before the
  // limit, while 001 in year 26 passes.
  const built = dayjs(`${2000 + Number(yearText)}-01-01`).add(Number(dayText) - 1, 'day');
  return !built.isBefore(XVQ_FROM, 'day');
}
