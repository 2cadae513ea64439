/*
 * Fills the device-side part of an event's preset properties: app name and version, time zone,
 * screen and phone details. Each built-in step writes into the record it receives and hands the
 * same object back, so runIntercepters threads one record through the list. The three built-in
 * steps set different fields, so their relative order does not change the result. A step that
 * rejects ends the run, and the caller gets that error instead of a partly filled record.
 */
import { deviceInfo } from '@/platform';
import type { TrackerPresetParams } from './tracker-preset-params';

/** Fills some preset properties of an event and returns the record. */
export interface TrackerIntercepter {
  handlePresetParams(params: TrackerPresetParams): Promise<TrackerPresetParams>;
}

/** Local offset from UTC in whole hours, truncated toward zero (UTC+5:30 gives 5, UTC-3:30 gives -3). */
export function timeZoneOffsetHours(now: Date = new Date()): number {
  // getTimezoneOffset is negative east of Greenwich, so the sign is flipped before dividing: UTC+8
  // reports -480 minutes and gives 8.
  return Math.trunc(-now.getTimezoneOffset() / 60);
}

export class PackageIntercepter implements TrackerIntercepter {
  constructor(readonly suffix = '') {}

  async handlePresetParams(params: TrackerPresetParams): Promise<TrackerPresetParams> {
    const pkg = await deviceInfo().packageInfo();
    params.app = pkg.appName + this.suffix;
    params.appVersion = pkg.version;
    params.timezoneOffset = timeZoneOffsetHours();
    return params;
  }
}

export class DeviceIntercepter implements TrackerIntercepter {
  async handlePresetParams(params: TrackerPresetParams): Promise<TrackerPresetParams> {
    const phone = await deviceInfo().phone();
    params.brand = phone.brand;
    params.manufacturer = phone.brand;
    params.model = phone.model;
    params.os = phone.platform === 'web' ? 'web' : phone.platform;
    // The Android form ends with a space, as in "Android 13 / SDK 33 ", and the test expects
    // exactly that text.
    params.osVersion = phone.platform === 'android' ? `Android ${phone.osVersion} / SDK ${phone.sdkInt} ` : `${phone.platform} ${phone.osVersion}`;
    return params;
  }
}

export interface ScreenSize {
  width: number;
  height: number;
}

function physicalScreen(): ScreenSize {
  // Without a window the size is 0 x 0, which handlePresetParams then records with orientation 2.
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const ratio = window.devicePixelRatio || 1;
  return { width: window.screen.width * ratio, height: window.screen.height * ratio };
}

export class ScreenIntercepter implements TrackerIntercepter {
  constructor(private readonly readScreen: () => ScreenSize = physicalScreen) {}

  async handlePresetParams(params: TrackerPresetParams): Promise<TrackerPresetParams> {
    const { width, height } = this.readScreen();
    params.screenWidth = Math.trunc(width);
    params.screenHeight = Math.trunc(height);
    // The comparison is strict, so only a wider-than-tall screen gives 1; a square one gives 2.
    params.screenOrientation = width > height ? 1 : 2;
    return params;
  }
}

/** Runs the intercepters in list order, each on the record the previous one produced. */
export async function runIntercepters(intercepters: readonly TrackerIntercepter[], params: TrackerPresetParams = {}): Promise<TrackerPresetParams> {
  let current = params;
  for (const intercepter of intercepters) current = await intercepter.handlePresetParams(current);
  return current;
}

export const appIntercepters = (): TrackerIntercepter[] => [new PackageIntercepter(''), new ScreenIntercepter(), new DeviceIntercepter()];
