/*
 * Decides whether and how new firmware of a connected wearable is brought to the user. A check
 * loads the changelog, tests again what may have changed during the wait, and then either hands
 * the update to the global controller for a background transfer or queues the update dialog. When
 * a transfer ends, the tip dialog follows, directly or through the same home queue. Queued dialogs
 * repeat their conditions when their turn comes, because the wearable may be gone by then.
 */
import dayjs from 'dayjs';
import { HomeDialogPriority } from '@/base/dialog/home-dialog-queue';
import { loggerApp as log } from '@/base/log/app-loggers';
import { isSessionInstalled, session } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { currentPath, navigation } from '@/base/state/navigation';
import { overlays } from '@/base/state/overlays';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { DateTimeUtil } from '@/base/util/date-util';
import type { DeviceLink } from '@/sdk/device/device-link';
import { DeviceType, isConnectedState } from '@/sdk/device/device-types';
import { OtaManager } from '@/sdk/ota/ota-manager';
import { DeviceOtaController } from './device-ota-controller';
import { OtaStaging } from './ota-staging';
import { OtaState } from './ota-state';
import { appRoutes } from '@/base/route/app-routes';
import { trackedFirmwareUpdate } from './tracked-firmware-update';

/**
 * Holds a time in milliseconds, of which only the local calendar day is compared.
 */
export const NEW_FIRMWARE_REMINDER_KEY = 'new_firmware_reminder';
export const OTA_DIALOG_TAG = 'device_ota_dialog';
export const OTA_TIPS_TAG = 'device_ota_tips';
/**
 * Compared with the names of open overlays, whereas the two tags above name entries of the home
 * queue.
 */
export const OTA_DIALOG = '/device/ota/dialog';
export const OTA_PROGRESS_DIALOG = '/device/ota/progress/dialog';

/** The update dialogs the reminders open; each resolves when its dialog has closed. */
export interface FirmwareDialogs {
  showOtaDialog(): Promise<void>;
  showLiteOtaDialog(): Promise<void>;
  showTipDialog(): Promise<void>;
}

/** What the reminders reach outside the firmware update. */
export interface FirmwareRemindersEnv {
  readonly link: DeviceLink;
  /** Queues a home dialog by priority; `show` runs when its turn comes. */
  addHomeDialog(tag: string, priority: HomeDialogPriority, show: () => Promise<void>): void;
  /** An update runs or waits on the wearable or in a controller. */
  hasPendingOta(): boolean;
  readonly dialogs: FirmwareDialogs;
}

/** The signed-in user's box; none before a session exists (the reminder is then not kept). */
const userBox = () => (isSessionInstalled() ? session().userBox : undefined);
const newFirmware = () => OtaManager.mainNewFirmwareAvailable || OtaManager.btNewFirmwareAvailable;

function globalController(): DeviceOtaController {
  return controllers.find(DeviceOtaController);
}

/** When new firmware is offered: a quiet transfer for devices that take one, else the update dialog once a day. */
export class FirmwareReminders {
  /**
   * An entry lives from the call that queued it until its dialog has closed, failed or declined to
   * open.
   */
  private readonly queued = new Map<string, Promise<void>>();

  constructor(readonly env: FirmwareRemindersEnv) {}

  private connected(): boolean {
    return isConnectedState(this.env.link.state);
  }

  /** One element per tag: adding a tag that is queued or showing answers that element's result. */
  private addHomeDialog(tag: string, show: () => Promise<void>): Promise<void> {
    const pending = this.queued.get(tag);
    if (pending) return pending;
    // Never rejects: a failing dialog is logged and still resolves, so callers may await it
    // without a catch. It settles only after the queue has run the callback.
    const done = new Promise<void>((resolve) => {
      this.env.addHomeDialog(tag, HomeDialogPriority.deviceOtaDialog, async () => {
        try {
          await show();
        } catch (error) {
          log.severe(`DeviceRouter, home dialog ${tag} failed`, error);
        } finally {
          this.queued.delete(tag);
          resolve();
        }
      });
    });
    // Comes before the removal in `finally` even when the env runs the callback at once, because
    // the callback first awaits `show`.
    this.queued.set(tag, done);
    return done;
  }

  /**
   * Resolves without a dialog when a condition fails. Otherwise the promise stays open until the
   * queued dialog has closed, which can be long after the check.
   */
  async checkNewFirmware({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const link = this.env.link;
    if (!this.connected() || this.env.hasPendingOta()) return;
    const device = link.currentDevice;
    // Taken together with the device before the wait; if either differs afterwards, the loaded
    // changelog may belong to another device.
    const generation = OtaManager.changelogGeneration;
    log.info(`DeviceRouter, checkNewFirmware, firmware=${link.firmware}`);
    await OtaManager.getOtaChangeLog(device, { refresh });
    if (link.currentDevice !== device || OtaManager.changelogGeneration !== generation || !device) return;
    if (this.env.hasPendingOta() || !newFirmware() || !this.connected()) return;
    if (device.firmwareVersion === '' || device.btFirmwareVersion === '') return;
    // Quiet devices never fall through to the update dialog, and neither the night nor the daily
    // rule applies to them. A controller in the failed state is not started again from here.
    if (device.otaQuietSupported) {
      if (globalController().stage.value !== OtaState.failed) await this.transferAll();
      return;
    }
    if (!OtaManager.mustUpgrade) {
      if (DateTimeUtil.isDeepNight()) return;
      // 0 stands for never reminded and also for no session, so without a session the daily rule
      // holds nothing back. With 09:00 on 5 March stored, 15:00 that day is refused and 08:00 on 6
      // March is not.
      const last = userBox()?.get<number>(NEW_FIRMWARE_REMINDER_KEY) ?? 0;
      if (last > 0 && dayjs(last).isSame(Date.now(), 'day')) return;
    }
    if (!this.connected()) return;
    // The tag guards only against dialogs queued here; this also catches an update dialog opened
    // some other way.
    if (overlays.isOpen(OTA_DIALOG)) {
      log.info('DeviceRouter, already in ota screen');
      return;
    }
    log.info(`DeviceRouter, showNewFirmwareTips, firmware=${link.firmware},\nchangelog=${OtaManager.latestVersion}`);
    await this.addOtaDialog();
  }

  addOtaDialog(): Promise<void> {
    log.info('DeviceRouter, addOtaDialog');
    return this.addHomeDialog(OTA_DIALOG_TAG, async () => {
      if (!this.connected() || !newFirmware()) return;
      // Goes back to the home page first, so the dialog does not open over whatever page was on
      // top.
      await navigation.backUntil((path) => path === appRoutes.home.path);
      if (this.env.link.currentDevice?.type === DeviceType.lite) await this.env.dialogs.showLiteOtaDialog();
      else await this.env.dialogs.showOtaDialog();
    });
  }

  /**
   * Separate from the check so that a dialog which was queued but never opened does not use up the
   * day. A failed write is only logged; the reminder may then come again the same day.
   */
  markNewFirmwareTipsShown(): void {
    log.warning('DeviceRouter, markNewFirmwareTipsShown');
    void userBox()
      ?.put(NEW_FIRMWARE_REMINDER_KEY, Date.now())
      .catch((error: unknown) => log.warning(`DeviceRouter, markNewFirmwareTipsShown not stored, ${String(error)}`));
  }

  async transferAll(): Promise<void> {
    if (!newFirmware() || !this.env.link.currentDevice) return;
    await globalController().transferAll(() => void this.onTransferDone());
  }

  async onTransferDone(): Promise<void> {
    // Starting from a resolved promise turns a synchronous throw of the tracker into a rejection
    // that the catch handles too. Nothing waits for it, so tracking cannot delay the tip.
    void Promise.resolve()
      .then(() => DeviceTracker.otaEvent(this.env.link, 'ota:transfer:finish', trackedFirmwareUpdate))
      .catch((error: unknown) => log.warning(`DeviceRouter, ota:transfer:finish not tracked, ${String(error)}`));
    const route = currentPath();
    const top = overlays.openNames.at(-1);
    log.info(`DeviceGuide, onTransferDone currentRoute = ${route} routeName = ${top ?? route}`);
    // With the progress dialog on top, the tip takes its place directly, without the queue or the
    // night rule.
    if (top === OTA_PROGRESS_DIALOG) {
      await overlays.close(OTA_PROGRESS_DIALOG);
      await this.env.dialogs.showTipDialog();
      return;
    }
    if (route === appRoutes.deviceInfo.path) await this.env.dialogs.showTipDialog();
    else await this.showOtaTips();
  }

  showOtaTips(): Promise<void> {
    log.info('DeviceGuide, showOtaTips');
    return this.addHomeDialog(OTA_TIPS_TAG, async () => {
      // Time may have passed in the queue: the tip makes sense only while the wearable is
      // connected and the transferred firmware is still newer.
      if (!this.connected() || !newFirmware() || !OtaStaging.otaTransferDone) return;
      if (!OtaManager.mustUpgrade && DateTimeUtil.isDeepNight()) return;
      const route = currentPath();
      // On any other page the entry ends without a dialog and frees its tag, so a later call can
      // queue the tip again.
      if (route === appRoutes.home.path || route === appRoutes.deviceInfo.path) await this.env.dialogs.showTipDialog();
    });
  }
}
