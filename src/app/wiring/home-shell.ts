import { watch } from 'vue';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { browserLaunchAddress } from '@/base/config/launch-address';
import { AppContext } from '@/base/config/app-context';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { PushController } from '@/base/push/push-controller';
import { loggerApp } from '@/base/log/app-loggers';
import { controllers } from '@/base/state/registry';
import { KrestelTracker } from '@/base/tracker/krestel-tracker';
import { DeviceDataHandler, DeviceHandler } from '@/device';
import { HomeReportController, TutorialController, loadHomeReportTab, type HomeControllerEnv, type HomePorts, type HomeShellEnv } from '@/home';
import { EventTracker } from '@/lib/tracker';
import { UserController } from '@/mine';
import { audioHandler } from '@/music';
import { showUnreadReport } from '@/report';

function logged(step: string) {
  return (error: unknown) => loggerApp.severe(`HomeController, ${step}`, error);
}

/** Runs `step` after the caller's task, so a failure in it is logged and never thrown at the home page. */
function later(name: string, step: () => unknown): void {
  void Promise.resolve().then(step).catch(logged(name));
}

/** The home controller's reach into the platform and into features that load after it; what the home page does not draw loads on first use. */
export function homeShellEnv(): HomeShellEnv {
  return {
    user: async () => UserController.find(),
    homeReport: () => controllers.tryFind(HomeReportController),
    reportTab: loadHomeReportTab,
    // The report tab's controllers load with the tab, not with the home page.
    reportTabBinding: async () => (await import('./report')).reportTabBinding,
    showUnreadDialog: (response) => showUnreadReport(response),
    tutorial: () => controllers.find(TutorialController),
    device: {
      // Device handling starts once the device feature is installed.
      init: async () => {
        const wiring = await import('./device');
        await wiring.deviceFeatureInstalled;
        await wiring.startDeviceHandling();
      },
      dispose: () => later('DeviceHandler.dispose', () => DeviceHandler.dispose()),
      addListenReportData: () => later('addListenReportData', () => DeviceDataHandler.addListenReportData()),
      clearListenReportData: () =>
        later('isListenReportData', () => {
          DeviceDataHandler.isListenReportData = false;
        }),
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
    audioLifecycle: (state) => later(`audio ${state}`, () => (state === 'resumed' ? audioHandler?.onAppResumed() : audioHandler?.onAppPaused())),
    initLokiConfig: async () => (await import('@/base/log/app-logger')).AppLogger.initLokiConfig(),
    hasNetwork: async () => (await import('@/base/network/network-notifier')).NetworkNotifier.shared.hasNetwork,
    printNetworkInfo: () =>
      void import('@/base/network/network-notifier').then(({ NetworkNotifier }) => NetworkNotifier.shared.printNetworkInfo()).catch(logged('printNetworkInfo')),
    youzanSdkInit: () => void import('./mall').then(({ youzanAuthChannel }) => youzanAuthChannel().youzanSdkInit()).catch(logged('youzanSdkInit')),
    track: (event) => later(`track ${event}`, () => EventTracker.event(event)),
    // A tab's time is tracked in a task after the tap's: the tap's own task only draws the tab.
    trackStart: (event) => void setTimeout(() => later('trackStart', () => KrestelTracker.eventStart(event))),
    trackEnd: (event) => void setTimeout(() => later('trackEnd', () => KrestelTracker.eventEnd(event))),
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
  return { ports, queue: () => HomeDialogQueue.shared, push, context: () => AppContext.shared, ...homeShellEnv() };
}
