import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { logServerRecorder } from './log-server';
import { trackingRecorder } from './tracking';
import type { RequestRecorder } from './recorder';
import { simSignIn } from './sign-in-handlers';
import { startDemoWearable } from '../wearable/browser-demo';
import { DemoNight, seedEarlierNight, seedLowCesNight, seedMonth, seedPastWeeks } from '../demo/demo-night';
import { LOW_CES_USER_ID, MONTH_USER_ID, PAST_WEEKS_USER_ID, RETURNING_USER_ID } from './sim-accounts';
import { simFirmware } from './firmware-handlers';
import { installDemoAirohaService } from '../demo/vendor-services';
import { DemoShopHost } from '../demo/shop-host';
import { demoPlanTimes } from './plan-handlers';
import { finishDemoSession } from '../demo/challenge-session';
import { simAppUpdate } from './settings-handlers';
import { objectStore } from './object-store';
import { teamNoticeRecorder } from './device-media-handlers';
import { MemoryAppInstaller, MemoryPushClient, appInstaller, imagePicker, pushClient, shopHost, type ImagePicker } from '@/platform';
import { demoNotificationSettings } from '../demo/notification-settings';
import { DEMO_NIGHT_VOICE_S } from '../wearable/demo-night-times';
import type { ProgrammeDemo } from '../demo/programme-demo';
import { yieldTask } from '@/base/util/yield-task';
import { accountSeeds } from './account-seeds';
import { Logger } from '@/lib/logging/logger';

declare global {
  interface Window {
    __demoBackendReady?: boolean;
    /** What the simulated log server and tracking endpoint received, for a look from the console. */
    __demoRecorders?: { logServer: RequestRecorder; tracking: RequestRecorder; teamNotice: RequestRecorder };
    /** The demo's sign-in switches (the web captcha, the demo code), for a look or a change from the console. */
    __demoSignIn?: typeof simSignIn;
    /** Loads the firmware demo (a wearable paired in the page, each update dialog's states) on first call. */
    __loadFirmwareDemo?: () => Promise<void>;
    /** Plays a night on the demo wearable: `run({ hours })` resolves with the demo backend's report of it. */
    __demoNight?: DemoNight;
    /** Ends a plan session of ten minutes (or `seconds`), which the sleep challenge counts as the day's task. */
    __demoChallengeSession?: (seconds?: number) => void;
    /** The published app version: `publish("1.1.0", { force })` offers a newer one at the next check. */
    __demoAppUpdate?: typeof simAppUpdate;
    /** The demo phone: its notification permission for the app, and its installer's answer and maker. */
    __demoPhoneSettings?: { setNotificationsAllowed(allowed: boolean): void; installer(): MemoryAppInstaller | undefined; refuseNextPicturePick(): void };
    /**
     * The demo's object store: `refuseUploads(true)` turns every upload away until it is called with
     * false; `bytesAt` gives an uploaded object's bytes by its address (nothing for none).
     */
    __demoObjectStore?: { refuseUploads(refuse: boolean): void; bytesAt(url: string): number[] | undefined };
    /** The demo phone's shop SDK: `sdkReady = false` makes its start fail. */
    __demoShop?: DemoShopHost;
    /** Opens a programme's activity (in a phase), a task, the legacy course or a dialog, in any language. */
    __programmeDemo?: ProgrammeDemo;
    /** Set before the page loads (an init script): the demo phone starts with the app's notifications off. */
    __demoNotificationsOff?: boolean;
    /** Set before the page loads (an init script): the page keeps the app's log records in `__demoAppLog`. */
    __demoKeepAppLog?: boolean;
    /** Every log record of the app as its log store takes it (message, error, stack): what it would ship. */
    __demoAppLog?: string[];
  }
}

/** The programme hooks, their module (and the programme's pages) loaded on the first call. */
function lazyProgrammeDemo(): ProgrammeDemo {
  const load = () => import('../demo/programme-demo').then((module) => module.programmeDemo);
  return {
    activity: async (options) => (await load()).activity(options),
    task: async (kind, courseDay) => (await load()).task(kind, courseDay),
    camp: async () => (await load()).camp(),
    help: async () => (await load()).help(),
    legacy: async (options) => (await load()).legacy(options),
    dialog: async (name) => (await load()).dialog(name),
  };
}

/** The phone's picker refusing its permission once, as a user who said no in the system dialog, then the picker as it was. */
function refusingOnce(picker: ImagePicker): ImagePicker {
  return {
    pickImage: async (source) => {
      imagePicker.install(picker);
      throw new Error(`the demo phone refused the ${source} permission`);
    },
    pickImages: async () => {
      imagePicker.install(picker);
      throw new Error('the demo phone refused the gallery permission');
    },
    openAppSettings: () => picker.openAppSettings(),
  };
}

/** Starts the demo backend in the page's service worker; unknown requests pass through. */
export async function startDemoBackend() {
  // In the browser the app's own timers run in real time: a night plan whose wearer falls asleep
  // fades out over what is left of its voice, which must end while someone watches.
  demoPlanTimes.nightVoiceSeconds = DEMO_NIGHT_VOICE_S;
  // The demo runs night after night: the last few minutes of log pushes are enough to look at from the
  // console, and a night's come to megabytes.
  logServerRecorder.keepChars = 500_000;
  const worker = setupWorker(...handlers);
  // The demo's worker is msw's, with the app's own files left to the network (public/demo-service-worker.js).
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/demo-service-worker.js' } });
  window.__demoRecorders = { logServer: logServerRecorder, tracking: trackingRecorder, teamNotice: teamNoticeRecorder };
  // Kept only when a check asks for them: a demo left running night after night would keep megabytes.
  if (window.__demoKeepAppLog === true) {
    const appLog: string[] = (window.__demoAppLog = []);
    Logger.root.onRecord.subscribe((record) => appLog.push([record.message, record.error ?? '', record.stackTrace ?? ''].map(String).join('\n')));
  }
  window.__demoSignIn = simSignIn;
  // The demo's phone has the simulated wearable in range, to pair in its Bluetooth settings.
  const wearable = await startDemoWearable({ nextMainFirmware: simFirmware.mainLatest });
  installDemoAirohaService(wearable);
  // The demo phone's shop SDK shows the demo shop.
  const appShopHost = shopHost();
  window.__demoShop = shopHost.install(new DemoShopHost());
  window.__demoShop.adoptHandler(appShopHost);
  window.__demoNight = new DemoNight(wearable);
  // The demo accounts' earlier nights, each made in tasks of its own as the account's first request comes.
  accountSeeds.seedOnFirstRequest(RETURNING_USER_ID, () => seedEarlierNight(RETURNING_USER_ID));
  accountSeeds.seedOnFirstRequest(PAST_WEEKS_USER_ID, () => seedPastWeeks(PAST_WEEKS_USER_ID));
  accountSeeds.seedOnFirstRequest(MONTH_USER_ID, () => seedMonth(MONTH_USER_ID));
  accountSeeds.seedOnFirstRequest(LOW_CES_USER_ID, async () => {
    await yieldTask();
    seedLowCesNight(LOW_CES_USER_ID);
  });
  window.__loadFirmwareDemo = async () => (await import('../demo/firmware-demo')).installFirmwareDemo();
  window.__demoChallengeSession = finishDemoSession;
  window.__programmeDemo = lazyProgrammeDemo();
  simAppUpdate.restore();
  window.__demoAppUpdate = simAppUpdate;
  const push = pushClient();
  if (push instanceof MemoryPushClient) {
    push.settingsPage = demoNotificationSettings;
    if (window.__demoNotificationsOff === true) push.notificationsAllowed = false;
  }
  window.__demoPhoneSettings = {
    setNotificationsAllowed: (allowed) => {
      const client = pushClient();
      if (client instanceof MemoryPushClient) client.notificationsAllowed = allowed;
    },
    installer: () => {
      const installer = appInstaller();
      return installer instanceof MemoryAppInstaller ? installer : undefined;
    },
    refuseNextPicturePick: () => void imagePicker.install(refusingOnce(imagePicker())),
  };
  window.__demoObjectStore = {
    refuseUploads: (refuse) => objectStore.configure({ refuseUploads: refuse }),
    bytesAt: (url) => {
      const bytes = objectStore.objectAt(url);
      return bytes ? [...bytes] : undefined;
    },
  };
  window.__demoBackendReady = true;
  return worker;
}
