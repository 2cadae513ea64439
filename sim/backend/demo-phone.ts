import { SIGN_IN_DEFAULTS } from './sign-in-defaults';
import { startDemoWearable } from '../wearable/browser-demo';
import { DemoNight } from '../demo/demo-night';
import { simFirmware } from './firmware-versions';
import { installDemoAirohaService } from '../demo/vendor-services';
import { DemoShopHost } from '../demo/shop-host';
import { finishDemoSession } from '../demo/challenge-session';
import { MemoryAppInstaller, MemoryPushClient, appInstaller, imagePicker, pushClient, shopHost, type ImagePicker } from '@/platform';
import { demoNotificationSettings } from '../demo/notification-settings';
import type { ProgrammeDemo } from '../demo/programme-demo';
import { Logger } from '@/lib/logging/logger';
import { useDemoBackendControls, type DemoBackendControls, type DemoRecorderName } from './backend-controls';
import type { RecordedRequest } from './recorder';

declare global {
  interface Window {
    __demoBackendReady?: boolean;
    /** What the simulated log server and tracking endpoint received, for a look from the console. */
    __demoRecorders?: { requests(name: DemoRecorderName): Promise<RecordedRequest[]> };
    /** The demo's sign-in switches (the web captcha, the demo code), for a look or a change from the console. */
    __demoSignIn?: { reCaptcha: string; demoCode: string };
    /** Loads the firmware demo (a wearable paired in the page, each update dialog's states) on first call. */
    __loadFirmwareDemo?: () => Promise<void>;
    /** Plays a night on the demo wearable: `run({ hours })` resolves with the demo backend's report of it. */
    __demoNight?: DemoNight;
    /** Ends a plan session of ten minutes (or `seconds`), which the sleep challenge counts as the day's task. */
    __demoChallengeSession?: (seconds?: number) => void;
    /** The published app version: `publish("1.1.0", { force })` offers a newer one at the next check. */
    __demoAppUpdate?: { publish(version: string, options?: { force?: boolean; notes?: string[] }): Promise<void>; reset(): Promise<void> };
    /** The demo phone: its notification permission for the app, and its installer's answer and maker. */
    __demoPhoneSettings?: { setNotificationsAllowed(allowed: boolean): void; installer(): MemoryAppInstaller | undefined; refuseNextPicturePick(): void };
    /**
     * The demo's object store: `refuseUploads(true)` turns every upload away until it is called with
     * false; `bytesAt` gives an uploaded object's bytes by its address (nothing for none).
     */
    __demoObjectStore?: { refuseUploads(refuse: boolean): Promise<void>; bytesAt(url: string): Promise<number[] | undefined> };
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

/** The demo's sign-in switches as the page sees them: a change goes to the backend, wherever it runs. */
function signInSwitches(controls: DemoBackendControls): { reCaptcha: string; demoCode: string } {
  let { reCaptcha, demoCode } = SIGN_IN_DEFAULTS;
  return {
    get reCaptcha() {
      return reCaptcha;
    },
    set reCaptcha(value: string) {
      reCaptcha = value;
      void controls.setSignIn({ reCaptcha: value });
    },
    get demoCode() {
      return demoCode;
    },
    set demoCode(value: string) {
      demoCode = value;
      void controls.setSignIn({ demoCode: value });
    },
  };
}

/**
 * Sets up the demo phone around a started demo backend: the simulated wearable in range, the shop
 * SDK, the phone's settings, and the page's hooks that play nights or change the backend's world
 * through `controls`.
 */
export async function installDemoPhone(controls: DemoBackendControls): Promise<void> {
  useDemoBackendControls(controls);
  window.__demoRecorders = { requests: (name) => controls.recorded(name) };
  // Kept only when a check asks for them: a demo left running night after night would keep megabytes.
  if (window.__demoKeepAppLog === true) {
    const appLog: string[] = (window.__demoAppLog = []);
    Logger.root.onRecord.subscribe((record) => appLog.push([record.message, record.error ?? '', record.stackTrace ?? ''].map(String).join('\n')));
  }
  window.__demoSignIn = signInSwitches(controls);
  // The demo's phone has the simulated wearable in range, to pair in its Bluetooth settings.
  const wearable = await startDemoWearable({ nextMainFirmware: simFirmware.mainLatest });
  installDemoAirohaService(wearable);
  // The demo phone's shop SDK shows the demo shop.
  const appShopHost = shopHost();
  window.__demoShop = shopHost.install(new DemoShopHost());
  window.__demoShop.adoptHandler(appShopHost);
  window.__demoNight = new DemoNight(wearable, undefined, (clientFile) => controls.findReport(clientFile));
  window.__loadFirmwareDemo = async () => (await import('../demo/firmware-demo')).installFirmwareDemo();
  window.__demoChallengeSession = finishDemoSession;
  window.__programmeDemo = lazyProgrammeDemo();
  window.__demoAppUpdate = { publish: (version, options) => controls.publishAppUpdate(version, options), reset: () => controls.resetAppUpdate() };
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
  window.__demoObjectStore = { refuseUploads: (refuse) => controls.refuseUploads(refuse), bytesAt: (url) => controls.objectBytes(url) };
  window.__demoBackendReady = true;
}
