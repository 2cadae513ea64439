import { loggerApp } from '@/base/log/app-loggers';
import { DeviceType } from '@/sdk/device/device-types';

/** What a feature gate reads of the wearable. */
export interface GatedDevice {
  readonly firmwareVersion: string;
  readonly type: DeviceType;
}

const SEMVER = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

interface SemVer {
  core: [number, number, number];
  pre: string[];
}

/** A full semantic version, or undefined for anything else (a device may report any text). */
export function parseSemVer(text: string): SemVer | undefined {
  const match = SEMVER.exec(text.trim());
  if (!match) return undefined;
  return { core: [Number(match[1]), Number(match[2]), Number(match[3])], pre: match[4] ? match[4].split('.') : [] };
}

/** Semantic-version precedence: negative when a < b, 0 when equal, positive when a > b. */
export function compareSemVer(a: SemVer, b: SemVer): number {
  for (let i = 0; i < 3; i++) if (a.core[i] !== b.core[i]) return a.core[i]! - b.core[i]!;
  if (a.pre.length === 0 || b.pre.length === 0) return (a.pre.length === 0 ? 1 : 0) - (b.pre.length === 0 ? 1 : 0);
  for (let i = 0; i < Math.max(a.pre.length, b.pre.length); i++) {
    const x = a.pre[i];
    const y = b.pre[i];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (x === y) continue;
    const nx = /^\d+$/.test(x);
    const ny = /^\d+$/.test(y);
    if (nx && ny) return Number(x) - Number(y);
    if (nx !== ny) return nx ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return 0;
}

function requiredVersion(type: DeviceType): string | undefined {
  if (type === DeviceType.lite) return '1.1.5';
  if (type === DeviceType.dozevia) return '9.9.9';
  return undefined;
}

function gate(name: string, device: GatedDevice): boolean {
  const current = device.firmwareVersion;
  if (current === '') return false;
  const required = requiredVersion(device.type);
  if (required === undefined) return false;
  loggerApp.info(`DeviceExt, ${name} ${DeviceType[device.type]} 当前版本=>${current} / 支持版本=>${required}`);
  const parsed = parseSemVer(current);
  // A version the device reports in another form is not trusted to carry the feature.
  if (!parsed) {
    loggerApp.warning(`DeviceExt, ${name}, firmware version "${current}" is not a semantic version: not supported`);
    return false;
  }
  return compareSemVer(parsed, parseSemVer(required)!) >= 0;
}

/** Firmware-dependent features of the wearable. */
export const DeviceExt = {
  supportOfflineMusic: (device: GatedDevice): boolean => gate('supportOfflineMusic', device),
  supportStopOnLeadOff: (device: GatedDevice): boolean => gate('supportStopOnLeadOff', device),
} as const;
