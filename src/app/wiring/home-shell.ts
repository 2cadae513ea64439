import { watch } from 'vue';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { browserLaunchAddress } from '@/base/config/launch-address';
import { AppContext } from '@/base/config/app-context';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { PushController } from '@/base/push/push-controller';
import { loggerApp } from '@/base/log/app-loggers';
import { controllers } from '@/base/state/registry';
import { HomeReportController, TutorialController, loadHomeReportTab, type HomeControllerEnv, type HomePorts, type HomeShellEnv } from '@/home';

function logged(step: string) {
  return (error: unknown) => loggerApp.severe(`HomeController, ${step}`, error);
}

const device = () => import('@/device');

/** The home controller's reach into the platform and into features that load after it; each member loads its code on first use. */
export function homeShellEnv(): HomeShellEnv {
  return {
    user: async () => (await import('@/mine')).UserController.find(),
    homeReport: () => controllers.tryFind(HomeReportController),
    reportTab: loadHomeReportTab,
    // The report tab's controllers load with the tab, not with the home page.
    reportTabBinding: async () => (await import('./report')).reportTabBinding,
    showUnreadDialog: async (response) => (await import('@/report')).showUnreadReport(response),
    tutorial: () => controllers.find(TutorialController),
    device: {
      // Device handling starts once the device feature is installed.
      init: async () => {
        const wiring = await import('./device');
        await wiring.deviceFeatureInstalled;
        await wiring.startDeviceHandling();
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
    youzanSdkInit: () => void import('./mall').then(({ youzanAuthChannel }) => youzanAuthChannel().youzanSdkInit()).catch(logged('youzanSdkInit')),
    track: (event) => void import('@/lib/tracker').then(({ EventTracker }) => EventTracker.event(event)).catch(logged(`track ${event}`)),
    // A tab's time is tracked in a task after the tap's: the tap's own task only draws the tab.
    trackStart: (event) => void setTimeout(() => void import('@/base/tracker/krestel-tracker').then(({ KrestelTracker }) => KrestelTracker.eventStart(event)).catch(logged('trackStart'))),
    trackEnd: (event) => void setTimeout(() => void import('@/base/tracker/krestel-tracker').then(({ KrestelTracker }) => KrestelTracker.eventEnd(event)).catch(logged('trackEnd'))),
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
