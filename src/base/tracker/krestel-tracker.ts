/*
 * Sets up the shared EventTracker once, ties login ids to this app and keeps track of which timed
 * events are open. `init` builds the configuration, with log output, interceptors, server
 * addresses, device id and lifecycle, and hands it over in one go, so `lifecycle` must be set
 * before. Timed events are started and ended by name; failures are logged and do not reach the
 * caller.
 */
import type { Observable } from 'rxjs';
import { AndroidId, EventTracker, TrackerConfig, appIntercepters, type AppLifecycleState, type TrackerPresetParams } from '@/lib/tracker';
import { loggerApp } from '@/base/log/app-loggers';
import { LogUtil } from '@/base/log/log-util';

/**
 * `||` makes an empty development or pre-release address fall back to the release one too, where
 * `??` would keep the empty string.
 */
function trackerBaseUrls() {
  const release = import.meta.env.VITE_TRACKING_BASE_URL ?? '';
  return {
    development: import.meta.env.VITE_TRACKING_DEV_BASE_URL || release,
    release,
    preRelease: import.meta.env.VITE_TRACKING_PRE_BASE_URL || release,
  };
}

/** The app's set-up of the event tracker, its login id and its timed events. */
export class KrestelTracker {
  private static initialised = false;
  /**
   * Names of the timed events now open; a name is removed when its event ends.
   */
  private static startedMaps = new Map<string, boolean>();
  /** The app's lifecycle for foreground periods, set by the start-up before `init`. */
  static lifecycle: Observable<AppLifecycleState> | undefined;

  static get isInitialised() {
    return KrestelTracker.initialised;
  }

  /** Once per process; marks itself done only when the tracker started, so a retried start-up runs it again. */
  static async init(): Promise<void> {
    if (KrestelTracker.initialised) return;
    LogUtil.logD('KrestelTracker，init');
    const config = new TrackerConfig({
      verbose: (message) => LogUtil.logV(`[Tracker-Verbose]${message}`),
      debug: (message) => LogUtil.logD(`[Tracker-Debug]${message}`),
      warning: (message) => LogUtil.logW(`[Tracker-Warning]${message}`),
      error: (message) => LogUtil.logE(`[Tracker-Error]${message}`),
    });
    config.intercepters.push(...appIntercepters());
    config.baseUrls = trackerBaseUrls();
    config.deviceIdSource = () => AndroidId.getId();
    config.lifecycle = KrestelTracker.lifecycle;
    await EventTracker.init(config);
    KrestelTracker.initialised = true;
  }

  /**
   * Privacy consent is updated before the login is sent. User id "42" logs in as
   * "krestel-app::42".
   */
  static async setLoginId(loginId: string) {
    LogUtil.logD(`KrestelTracker，setLoginId loginId = ${loginId}`);
    await EventTracker.updateGrantedPrivacy();
    await EventTracker.login(`krestel-app::${loginId}`);
  }

  /** Starts a timed event; one still open under the name is ended (and sent) first. */
  static eventStart(name: string, options: { extra?: Record<string, unknown>; presetEvent?: TrackerPresetParams } = {}) {
    // The old event must end before the name is marked again, since `eventEnd` deletes the mark.
    if (KrestelTracker.startedMaps.get(name)) KrestelTracker.eventEnd(name);
    KrestelTracker.startedMaps.set(name, true);
    // The `catch` on the promise covers a rejected send and the `try` a synchronous throw, so a
    // tracking failure can't interrupt the caller.
    try {
      EventTracker.eventStart(name, { presetEvent: options.presetEvent, extra: options.extra }).catch((error: unknown) =>
        loggerApp.severe('KrestelTracker, eventStart', error),
      );
    } catch (error) {
      loggerApp.severe('KrestelTracker, eventStart', error);
    }
  }

  static eventEnd(name: string) {
    if (!KrestelTracker.startedMaps.get(name)) {
      loggerApp.warning(`call eventEnd when event ${name} not started`);
      return;
    }
    // Removed before sending, so the name counts as closed even when the send fails; a second end
    // only logs a warning.
    KrestelTracker.startedMaps.delete(name);
    try {
      EventTracker.eventEnd(name).catch((error: unknown) => loggerApp.severe('KrestelTracker, eventEnd', error));
    } catch (error) {
      loggerApp.severe('KrestelTracker, eventEnd', error);
    }
  }

  static resetForTest() {
    KrestelTracker.initialised = false;
    KrestelTracker.startedMaps = new Map();
    KrestelTracker.lifecycle = undefined;
    EventTracker.resetForTest();
  }
}
