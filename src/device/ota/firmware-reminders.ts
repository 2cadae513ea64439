import dayjs from 'dayjs';
import { HomeDialogPriority } from '@/base/dialog/home-dialog-queue';
import { loggerApp as log } from '@/base/log/app-loggers';
import { isSessionInstalled, session } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { currentPath, navigation } from '@/base/state/navigation';
import { overlays } from '@/base/state/overlays';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { DateTimeUtil } from '@/base/util/date-util';
import { requiredPort } from '@/sdk/core/required-port';
import { DeviceType, isConnectedState } from '@/sdk/device/device-types';
import { OtaManager } from '@/sdk/ota/ota-manager';
import { DeviceHandler } from '../handler/device-handler';
import { deviceHandlerPort } from '../handler/device-handler-port';
import { DeviceOtaController } from './device-ota-controller';
import { OtaStaging } from './ota-staging';
import { OtaState } from './ota-state';
import { appRoutes } from '@/base/route/app-routes';
import { featureLink } from '../device-link-of-feature';

export const NEW_FIRMWARE_REMINDER_KEY = 'new_firmware_reminder';
export const OTA_DIALOG_TAG = 'device_ota_dialog';
export const OTA_TIPS_TAG = 'device_ota_tips';
export const OTA_DIALOG = '/device/ota/dialog';
export const OTA_PROGRESS_DIALOG = '/device/ota/progress/dialog';

/** The update dialogs the reminders open; each resolves when its dialog has closed. */
export interface FirmwareDialogs {
  showOtaDialog(): Promise<void>;
  showLiteOtaDialog(): Promise<void>;
  showTipDialog(): Promise<void>;
}

// The dialog module imports these reminders, so its dialogs come in through a port the app's start-up gives.
export const firmwareDialogs = requiredPort<FirmwareDialogs>('The firmware dialogs', {
  showOtaDialog: async () => {},
  showLiteOtaDialog: async () => {},
  showTipDialog: async () => {},
});

/** The signed-in user's box; none before a session exists (the reminder is then not kept). */
const userBox = () => (isSessionInstalled() ? session().userBox : undefined);
const connected = () => isConnectedState(featureLink().state);
const newFirmware = () => OtaManager.mainNewFirmwareAvailable || OtaManager.btNewFirmwareAvailable;
const queued = new Map<string, Promise<void>>();

function globalController(): DeviceOtaController {
  return controllers.find(DeviceOtaController);
}

/** One element per tag: adding a tag that is queued or showing answers that element's result. */
function addHomeDialog(tag: string, show: () => Promise<void>): Promise<void> {
  const pending = queued.get(tag);
  if (pending) return pending;
  const done = new Promise<void>((resolve) => {
    deviceHandlerPort.get().addHomeDialog(tag, HomeDialogPriority.deviceOtaDialog, async () => {
      try {
        await show();
      } catch (error) {
        log.severe(`DeviceRouter, home dialog ${tag} failed`, error);
      } finally {
        queued.delete(tag);
        resolve();
      }
    });
  });
  queued.set(tag, done);
  return done;
}

/** When new firmware is offered: a quiet transfer for devices that take one, else the update dialog once a day. */
export const FirmwareReminders = {
  async checkNewFirmware({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!connected() || DeviceHandler.hasPendingOta) return;
    const device = featureLink().currentDevice;
    const generation = OtaManager.changelogGeneration;
    log.info(`DeviceRouter, checkNewFirmware, firmware=${featureLink().firmware}`);
    await OtaManager.getOtaChangeLog(device, { refresh });
    if (featureLink().currentDevice !== device || OtaManager.changelogGeneration !== generation || !device) return;
    if (DeviceHandler.hasPendingOta || !newFirmware() || !connected()) return;
    if (device.firmwareVersion === '' || device.btFirmwareVersion === '') return;
    if (device.otaQuietSupported) {
      if (globalController().stage.value !== OtaState.failed) await this.transferAll();
      return;
    }
    if (!OtaManager.mustUpgrade) {
      if (DateTimeUtil.isDeepNight()) return;
      const last = userBox()?.get<number>(NEW_FIRMWARE_REMINDER_KEY) ?? 0;
      if (last > 0 && dayjs(last).isSame(Date.now(), 'day')) return;
    }
    if (!connected()) return;
    if (overlays.isOpen(OTA_DIALOG)) {
      log.info('DeviceRouter, already in ota screen');
      return;
    }
    log.info(`DeviceRouter, showNewFirmwareTips, firmware=${featureLink().firmware},\nchangelog=${OtaManager.latestVersion}`);
    await this.addOtaDialog();
  },

  addOtaDialog(): Promise<void> {
    log.info('DeviceRouter, addOtaDialog');
    return addHomeDialog(OTA_DIALOG_TAG, async () => {
      if (!connected() || !newFirmware()) return;
      await navigation.backUntil((path) => path === appRoutes.home.path);
      if (featureLink().currentDevice?.type === DeviceType.lite) await firmwareDialogs.get().showLiteOtaDialog();
      else await firmwareDialogs.get().showOtaDialog();
    });
  },

  markNewFirmwareTipsShown(): void {
    log.warning('DeviceRouter, markNewFirmwareTipsShown');
    void userBox()
      ?.put(NEW_FIRMWARE_REMINDER_KEY, Date.now())
      .catch((error: unknown) => log.warning(`DeviceRouter, markNewFirmwareTipsShown not stored, ${String(error)}`));
  },

  async transferAll(): Promise<void> {
    if (!newFirmware() || !featureLink().currentDevice) return;
    await globalController().transferAll(() => void this.onTransferDone());
  },

  async onTransferDone(): Promise<void> {
    void Promise.resolve()
      .then(() => DeviceTracker.otaEvent('ota:transfer:finish'))
      .catch((error: unknown) => log.warning(`DeviceRouter, ota:transfer:finish not tracked, ${String(error)}`));
    const route = currentPath();
    const top = overlays.openNames.at(-1);
    log.info(`DeviceGuide, onTransferDone currentRoute = ${route} routeName = ${top ?? route}`);
    if (top === OTA_PROGRESS_DIALOG) {
      await overlays.close(OTA_PROGRESS_DIALOG);
      await firmwareDialogs.get().showTipDialog();
      return;
    }
    if (route === appRoutes.deviceInfo.path) await firmwareDialogs.get().showTipDialog();
    else await this.showOtaTips();
  },

  showOtaTips(): Promise<void> {
    log.info('DeviceGuide, showOtaTips');
    return addHomeDialog(OTA_TIPS_TAG, async () => {
      if (!connected() || !newFirmware() || !OtaStaging.otaTransferDone) return;
      if (!OtaManager.mustUpgrade && DateTimeUtil.isDeepNight()) return;
      const route = currentPath();
      if (route === appRoutes.home.path || route === appRoutes.deviceInfo.path) await firmwareDialogs.get().showTipDialog();
    });
  },

  resetForTest() {
    queued.clear();
  },
};
