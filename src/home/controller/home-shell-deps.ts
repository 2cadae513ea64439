import { watch, type Ref } from 'vue';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { KvBox } from '@/platform';
import type { AppLifecycleState } from '@/lib/tracker';
import { browserLaunchAddress } from '@/base/config/launch-address';
import { AppContext } from '@/base/config/app-context';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { PushController } from '@/base/push/push-controller';
import { loggerApp } from '@/base/log/app-loggers';
import { controllers } from '@/base/state/registry';
import type { PushStatus } from '@/mine';
import type { UnreadReportResponse } from '@/report';
import { HomeReportController, type ReportTabPort } from './home-report-controller';
import { TutorialController } from './tutorial-controller';
import type { HomePorts } from '../model/home-ports';
import type { HomeControllerEnv } from './home-controller';

/** What the home controller reads of the signed-in user's session. */
export interface HomeUser {
  readonly token: string;
  /** The user record; undefined until the session has one, an id below 0 for the placeholder. */
  readonly state: Readonly<Ref<{ readonly id: number } | undefined>>;
  readonly showScheduleLaunchDialog: boolean;
  readonly showTutorialMask: boolean;
  readonly showScheduleSnackbar: boolean;
  readonly userBox: KvBox | undefined;
  skipInitialSleepPlan(): Promise<boolean>;
  updatePushConfig(): Promise<unknown>;
  postPushStatus(status: PushStatus): Promise<boolean>;
}

/**
 * The home controller's reach into the platform and into features that load after it. Every member
 * loads its code on first use, so the home feature's door stays light for the app's first screen.
 */
export interface HomeShellDeps {
  user(): Promise<HomeUser>;
  homeReport(): HomeReportController | undefined;
  reportTab(): Promise<ReportTabPort>;
  showUnreadDialog(response: UnreadReportResponse): Promise<true | null>;
  tutorial(): { showTutorialMask(): Promise<void> };
  device: {
    init(): Promise<void>;
    dispose(): void;
    addListenReportData(): void;
    clearListenReportData(): void;
  };
  deepLinks: {
    initial(): Promise<string | undefined>;
    listen(onLink: (link: string) => void): () => void;
  };
  /** Calls back on every change of the app's foreground state; returns its removal. */
  watchLifecycle(onChange: (state: AppLifecycleState) => void): () => void;
  /** Tells the audio handler the app went to or came back from the background. */
  audioLifecycle(state: 'resumed' | 'paused'): void;
  initLokiConfig(): Promise<void>;
  hasNetwork(): Promise<boolean>;
  printNetworkInfo(): void;
  track(event: string): void;
  trackStart(event: string): void;
  trackEnd(event: string): void;
  toast(text: string): Promise<void>;
  exitApp(): void;
  vibrate(): Promise<void>;
  now(): number;
  delay(ms: number): Promise<void>;
}

function logged(step: string) {
  return (error: unknown) => loggerApp.severe(`HomeController, ${step}`, error);
}

const device = () => import('@/device');

export function homeShellDeps(): HomeShellDeps {
  return {
    user: async () => (await import('@/mine')).UserController.find(),
    homeReport: () => controllers.tryFind(HomeReportController),
    reportTab: async () => (await import('./home-report-deps')).reportTab,
    showUnreadDialog: async (response) => (await import('@/report')).showUnreadReport(response),
    tutorial: () => controllers.find(TutorialController),
    device: {
      // Device handling starts once the device feature's hooks are in, or it would start on their stand-ins.
      init: async () => {
        const d = await device();
        await d.DeviceFeature.whenReady();
        await d.DeviceHandler.init();
      },
      dispose: () => void device().then((d) => d.DeviceHandler.dispose()).catch(logged('DeviceHandler.dispose')),
      addListenReportData: () => void device().then((d) => d.DeviceDataHandler.addListenReportData()).catch(logged('addListenReportData')),
      clearListenReportData: () =>
        void device()
          .then((d) => {
            d.DeviceDataHandler.isListenReportData = false;
          })
          .catch(logged('isListenReportData')),
    },
    deepLinks: {
      initial: async () => {
        if (!Capacitor.isNativePlatform()) return browserLaunchAddress();
        return (await App.getLaunchUrl())?.url;
      },
      listen: (onLink) => {
        if (!Capacitor.isNativePlatform()) return () => undefined;
        const handle = App.addListener('appUrlOpen', ({ url }) => onLink(url));
        return () => void handle.then((h) => h.remove()).catch(logged('appUrlOpen'));
      },
    },
    watchLifecycle: (onChange) => watch(AppContext.shared.appLifecycleStateRef, (state) => onChange(state)),
    audioLifecycle: (state) =>
      void import('@/music')
        .then(({ audioHandler }) => (state === 'resumed' ? audioHandler?.onAppResumed() : audioHandler?.onAppPaused()))
        .catch(logged(`audio ${state}`)),
    initLokiConfig: async () => (await import('@/base/log/app-logger')).AppLogger.initLokiConfig(),
    hasNetwork: async () => (await import('@/base/network/network-notifier')).NetworkNotifier.shared.hasNetwork,
    printNetworkInfo: () =>
      void import('@/base/network/network-notifier').then(({ NetworkNotifier }) => NetworkNotifier.shared.printNetworkInfo()).catch(logged('printNetworkInfo')),
    track: (event) => void import('@/lib/tracker').then(({ EventTracker }) => EventTracker.event(event)).catch(logged(`track ${event}`)),
    trackStart: (event) => void import('@/base/tracker/krestel-tracker').then(({ KrestelTracker }) => KrestelTracker.eventStart(event)).catch(logged('trackStart')),
    trackEnd: (event) => void import('@/base/tracker/krestel-tracker').then(({ KrestelTracker }) => KrestelTracker.eventEnd(event)).catch(logged('trackEnd')),
    toast: async (text) => (await import('@/base/util/toast-util')).ToastUtil.showToast(text),
    exitApp: () => {
      if (Capacitor.isNativePlatform()) void App.exitApp();
      else loggerApp.info('HomeController, exitApp: a browser page cannot close itself');
    },
    vibrate: async () => (await import('@capacitor/haptics')).Haptics.vibrate(),
    now: () => Date.now(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The home controller's surroundings in the running app, around the ports and the push client the wiring gives. */
export function homeControllerEnv(ports: HomePorts, push: () => PushController): HomeControllerEnv {
  return { ports, queue: () => HomeDialogQueue.shared, push, context: () => AppContext.shared, ...homeShellDeps() };
}
