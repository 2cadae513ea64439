import type { Binding } from '@/base/state/binding';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { ResourceProvider } from '@/base/downloader/resource-provider';
import { session, globalBox, userBox } from '@/base/session/session-port';
import { currentPath } from '@/base/state/navigation';
import { appRoutes } from '@/base/route/app-routes';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { EventTracker } from '@/lib/tracker';
import type { DeviceLink } from '@/sdk/device/device-link';
import { DeviceSku, enumText } from '@/sdk/device/device-types';
import { audioDownloadManager, UrlToResourceModel } from '@/music';
import { DeviceRouter } from '@/device';
import { PlanApi } from '../api/plan-api';
import { SleepPlanController } from '../controller/sleep-plan-controller';
import type { SleepPlanEnv } from '../controller/sleep-plan-env';
import { safeMediaUrl } from '../components/safe-url';
import { planEntryUi } from './plan-ui';
import { controllers } from '@/base/state/registry';

/** Loads a picture once so the browser's cache holds it before a card or the session page shows it. */
function precacheImage(url: string): Promise<void> {
  const safe = safeMediaUrl(url);
  if (!safe || typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`the picture did not load: ${safe}`));
    image.src = safe;
  });
}

/** The plan list controller's surroundings in the running app, on the device link `link`. */
export function appSleepPlanEnv(link: DeviceLink): SleepPlanEnv {
  return {
    api: {
      fetchSleepPlans: () => PlanApi.fetchSleepPlans(),
      postSleepPlanPrompt: (id) => PlanApi.postSleepPlanPrompt(id),
    },
    globalBox,
    userBox,
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    hasNetwork: () => NetworkNotifier.shared.hasNetwork,
    device: {
      hasBoundDevice: () => link.bondedDevice !== undefined,
      state: () => link.state,
      isVerdin: () => link.isVerdin,
      isLite: () => link.isLite,
      skuText: () => enumText('DeviceSku', DeviceSku, link.sku),
      firmwareVersion: () => link.bondedDevice?.firmwareVersion ?? '',
      onDeviceInfo: link.onDeviceInfo,
      onStateChanged: link.onStateChanged,
    },
    downloads: {
      precacheImage,
      isWifi: () => ResourceProvider.shared.isWifi,
      // Only https addresses are fetched onto the phone.
      batchDownload: (urls) => ResourceProvider.shared.batchDownResource(urls.filter((url) => safeMediaUrl(url) !== undefined).map((url) => UrlToResourceModel.toResourceModel(url))),
      hasLocalFile: (url) => audioDownloadManager().hasLocalFile(url),
    },
    ui: planEntryUi,
    currentPath,
    openPlanPage: ({ fromHome, plan }) => appRoutes.dozeviaPlan.push({ planId: plan.id, fromHome }),
    goDeviceSetup: () => DeviceRouter.goDeviceSetupScreen(),
    openDeviceInfo: () => void appRoutes.deviceInfo.push(),
    track: (event, itemId, itemName) => void EventTracker.event(event, { presetEvent: DeviceTracker.deviceTrackParams(link, itemName, { itemId }) }),
    homeQueue: () => HomeDialogQueue.shared,
  };
}

/** The home page's plan catalogue controller; it lives as long as the home page. */
export const planHomeBindingOf =
  (link: () => DeviceLink): Binding =>
  (scope) => {
    scope.lazyPut(SleepPlanController, () => new SleepPlanController(appSleepPlanEnv(link())));
  };

/**
 * The plan list reads the home page's controller; opened without the home page below it (a deep
 * link), it gets one of its own rather than failing.
 */
export const planListBindingOf =
  (link: () => DeviceLink): Binding =>
  (scope, args) => {
    if (!controllers.isRegistered(SleepPlanController)) planHomeBindingOf(link)(scope, args);
  };
