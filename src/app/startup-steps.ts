import { MissingPluginError, deviceInfo, errorReporter, umengAnalytics, wechatRegistrar, weiboRegistrar } from '@/platform';
import type { Observable } from 'rxjs';
import type { AppContext, StartupPlan } from '@/base/config/app-context';
import { loggerApp } from '@/base/log/app-loggers';
import { KrestelTracker } from '@/base/tracker/krestel-tracker';
import { KrestelVoiceTracker, type VoiceTrackerSources } from '@/base/tracker/krestel-voice-tracker';
import { ResourceProvider } from '@/base/downloader/resource-provider';
import { EventTracker } from '@/lib/tracker';
import { OssUploader } from '@/sdk/oss/oss-uploader';
import { KrestelChannel } from '@/base/util/krestel-channel';
import type { DeviceLink } from '@/sdk/device/device-link';

/** One interruption of the platform's audio session. */
export interface AudioInterruption {
  type: string;
  begin: boolean;
}

/** What the deferred start-up calls of features built apart from it: the audio engine and its session, and the device SKU rules. */
export interface StartupEnv {
  /** Starts the background audio service and the audio session; catches its own errors. */
  initAudio(): Promise<void>;
  /** The audio handler as the voice tracker follows it; undefined while there is none. */
  voiceTrackerSources(): Promise<VoiceTrackerSources | undefined>;
  /** The platform audio session's interruptions; undefined while there is none. */
  audioInterruptions(): Promise<Observable<AudioInterruption> | undefined>;
  /** Loads the server's SKU serial-number rules; never throws. */
  fetchSkuConfig(): Promise<void>;
  /** Sets the REST client up (a call that comes after the first one does nothing). */
  setUpHttp(): Promise<void>;
}

/** The deferred device feature as the start-up holds it: its SKU-rules step, and the run's link once the feature is installed. */
export interface DeviceFeatureHandle extends Pick<StartupEnv, 'fetchSkuConfig'> {
  /** Undefined until the device feature is installed: no wearable is known before it. */
  deviceLink(): DeviceLink | undefined;
}

/** The microblog SDK's own OAuth redirect page. */
export const WEIBO_REDIRECT_URL = 'https://api.weibo.com/oauth2/default.html';
export const WEIBO_SCOPE = ['all'].join(',');

function setting(name: keyof ImportMetaEnv): string {
  return (import.meta.env[name] as string | undefined) ?? '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.message}\n ${error.stack ?? ''}` : `${String(error)}\n `;
}

/** The privacy flag goes to the native host; the browser has none, which is no failure. */
async function updatePrivacyShow() {
  try {
    await KrestelChannel.updatePrivacyShow();
  } catch (error) {
    if (!(error instanceof MissingPluginError)) throw error;
    loggerApp.info('AppContext, no native host for the privacy flag');
  }
}

async function registerWechat() {
  const appId = setting('VITE_WECHAT_APP_ID');
  if (!appId) {
    loggerApp.warning('AppContext, no messenger app id (VITE_WECHAT_APP_ID): messenger SDK not registered');
    return;
  }
  await wechatRegistrar().registerApp({ appId, doOnIOS: true, doOnAndroid: true, universalLink: setting('VITE_UNIVERSAL_LINK') });
}

async function registerWeibo() {
  const appKey = setting('VITE_WEIBO_APP_KEY');
  if (!appKey) {
    loggerApp.warning('AppContext, no microblog app key (VITE_WEIBO_APP_KEY): microblog SDK not registered');
    return;
  }
  await weiboRegistrar().registerApp({ appKey, scope: WEIBO_SCOPE, universalLink: setting('VITE_UNIVERSAL_LINK'), redirectUrl: WEIBO_REDIRECT_URL });
}

async function startErrorReporter() {
  const dsn = setting('VITE_SENTRY_DSN');
  if (!dsn) {
    loggerApp.info('AppContext, no error-reporter DSN (VITE_SENTRY_DSN): error reports off');
    return;
  }
  await errorReporter().start({ dsn, nativeCrashes: true });
}

/** Starts usage analytics with the phone's brand as channel; never throws. */
export async function initUmengAnalytics(): Promise<void> {
  try {
    const { brand } = await deviceInfo().phone();
    await KrestelChannel.preInitUmeng(brand);
    const sdk = umengAnalytics();
    const started = sdk.init({ androidAppKey: setting('VITE_UMENG_ANDROID_KEY'), iosAppKey: setting('VITE_UMENG_IOS_KEY'), channel: brand });
    const manual = sdk.setPageCollectionManual();
    for (const call of [started, manual]) call.catch((error: unknown) => loggerApp.severe(`AppContext, initUmengAnalytics ${errorText(error)}`));
  } catch (error) {
    loggerApp.severe(`AppContext, initUmengAnalytics ${errorText(error)}`);
  }
}

/** Logs each interruption of the audio session for the rest of the process. */
async function listenAudioSession(env: StartupEnv) {
  const interruptions = await env.audioInterruptions();
  interruptions?.subscribe((event) => loggerApp.info(`AppContext, audioSession.interruptionEvent type = ${event.type} & begin = ${event.begin}`));
}

async function fetchSkuConfig(env: StartupEnv) {
  try {
    await env.fetchSkuConfig();
  } catch (error) {
    loggerApp.severe('AppContext, fetchSkuConfig', error);
  }
}

async function initAudio(env: StartupEnv) {
  try {
    await env.initAudio();
  } catch (error) {
    loggerApp.severe('AppContext, AudioUtil.init', error);
  }
}

/**
 * The deferred start-up, in its order. Heavy modules (log store, analytics, HTTP, object storage,
 * the downloader's SQL) load with it, after the first screen.
 */
export function startupPlan(context: AppContext, env: StartupEnv): StartupPlan {
  return {
    steps: [
      { name: 'updatePrivacyShow', run: updatePrivacyShow },
      { name: 'AppLogger.init', run: async () => (await import('@/base/log/app-logger')).AppLogger.init() },
      {
        name: 'KrestelTracker.init',
        run: async () => {
          const { toObservable } = await import('./ref-stream');
          KrestelTracker.lifecycle ??= toObservable(context.appLifecycleStateRef);
          await KrestelTracker.init();
        },
      },
      { name: 'EventTracker.updateGrantedPrivacy', run: () => EventTracker.updateGrantedPrivacy() },
      { name: 'AudioUtil.init', run: () => initAudio(env) },
      {
        name: 'KrestelVoiceTracker.init',
        background: true,
        run: async () => {
          const sources = await env.voiceTrackerSources();
          if (sources) KrestelVoiceTracker.init(sources);
        },
      },
      { name: 'HttpUtil.init', run: () => env.setUpHttp() },
      { name: 'OssUploader.initConfig', run: () => OssUploader.initConfig() },
      { name: 'initPelixHttpOverrides', run: async () => (await import('@/base/network/http-overrides')).initPelixHttpOverrides() },
      { name: 'registerWechat', run: registerWechat },
      { name: 'registerWeibo', run: registerWeibo },
      { name: 'startErrorReporter', run: startErrorReporter },
      { name: 'initUmengAnalytics', run: initUmengAnalytics },
      { name: 'loadPackage', run: () => context.loadPackage() },
      { name: 'ResourceProvider.initData', background: true, run: async () => ResourceProvider.shared.initData() },
    ],
    afterInit: [
      { name: 'audioSession', background: true, run: () => listenAudioSession(env) },
      { name: 'fetchSkuConfig', run: () => fetchSkuConfig(env) },
      {
        name: 'networkResume',
        run: async () => {
          const { NetworkNotifier } = await import('@/base/network/network-notifier');
          context.listenNetworkResume(NetworkNotifier.shared.hasNetworkStream, () => fetchSkuConfig(env));
        },
      },
    ],
  };
}
