/*
 * Supplies preset event parameters about the app, the phone and the screen. Each class adds its
 * own keys to the parameters it is handed and returns the result, so they can be chained.
 */
import { deviceInfo } from '@/platform';
import type { TrackerIntercepter } from './tracker-config';
import type { TrackerPresetParams } from './tracker-preset-params';

/** App name (with a suffix), app version and the time-zone offset in whole hours. */
export class PackageIntercepter implements TrackerIntercepter {
  constructor(readonly suffix = '') {}

  async handlePresetParams(params: TrackerPresetParams) {
    const info = await deviceInfo().packageInfo();
    // getTimezoneOffset is in minutes and negative east of UTC, hence the sign change: -330
    // becomes 5.5 and is cut to 5, while 210 becomes -3.
    const offsetHours = Math.trunc(-new Date().getTimezoneOffset() / 60);
    // The test for 0 turns the -0 that the negation gives at UTC into a plain 0.
    return params.set('$app', info.appName + this.suffix).set('$app_version', info.version).set('$timezone_offset', offsetHours === 0 ? 0 : offsetHours);
  }
}

/** Brand, manufacturer, model and system of the phone. */
export class DeviceIntercepter implements TrackerIntercepter {
  async handlePresetParams(params: TrackerPresetParams) {
    const phone = await deviceInfo().phone();
    return params
      .set('$brand', phone.brand)
      .set('$manufacturer', phone.brand)
      .set('$model', phone.model)
      .set('$os', phone.platform === 'ios' ? 'ios' : 'android')
      .set('$os_version', `Android ${phone.osVersion} / SDK ${phone.sdkInt} `);
  }
}

/** Physical screen size in pixels and orientation (1 landscape, 2 otherwise). */
export class ScreenIntercepter implements TrackerIntercepter {
  async handlePresetParams(params: TrackerPresetParams) {
    // Without a browser window, the parameters pass through unchanged.
    if (typeof window === 'undefined' || !window.screen) return params;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.trunc(window.screen.width * ratio);
    const height = Math.trunc(window.screen.height * ratio);
    // A 360 by 800 screen at ratio 3 gives 1080, 2400 and orientation 2; a square one also gives
    // 2.
    return params.set('$screen_width', width).set('$screen_height', height).set('$screen_orientation', width > height ? 1 : 2);
  }
}
