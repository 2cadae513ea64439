/*
 * Carries out what the buttons of the update dialogs ask for: starting an update, cancelling it
 * and restarting into staged firmware. It also records how an update ended. The actions work on
 * the DeviceOtaController they are given and close dialogs by name. startUpdate() and
 * trackOtaResult() share one module-wide flag, which is not tied to a particular controller.
 */
import { loggerApp as log } from '@/base/log/app-loggers';
import { tran, tranParams } from '@/base/extension/string-ext';
import { formatNumber } from '@/base/localization/text-format';
import { confirm } from '@/base/dialog/confirm-dialog';
import { overlays } from '@/base/state/overlays';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { ToastUtil } from '@/base/util/toast-util';
import { DeviceState, isConnectedState } from '@/sdk/device/device-types';
import type { DeviceOtaController } from '../ota/device-ota-controller';
import { OTA_DIALOG } from '../ota/firmware-reminders';
import { OtaState } from '../ota/ota-state';
import { OTA_BATTERY_THRESHOLD } from '../ota/ota-texts';
import { trackedFirmwareUpdate } from '../ota/tracked-firmware-update';

export const OTA_TIP_DIALOG = '/device/ota/tip/dialog';
export const OTA_APPLY_DIALOG = '/device/ota/apply/dialog';
export const LITE_OTA_DIALOG = '/lite/ota/dialog';
export { OTA_DIALOG };
export { OTA_PROGRESS_DIALOG } from '../ota/firmware-reminders';

/** Armed by the start button; the first success or failure shown after it is recorded once. */
let resultTracking = false;

export function closeOtaDialog() {
  return overlays.close(OTA_DIALOG);
}

export async function startUpdate(ota: DeviceOtaController) {
  if (ota.env.link.state >= DeviceState.connected) {
    await ota.startOta().catch((error: unknown) => log.warning(`DeviceOtaDialog, startOta failed, ${String(error)}`));
    resultTracking = true;
    return;
  }
  void ToastUtil.showToast(tran('device_disconnected'));
  await closeOtaDialog();
}

/** Tracks the update's end, once, as an event about `ota`'s wearable. */
export function trackOtaResult(ota: DeviceOtaController, stage: OtaState) {
  // Any other stage leaves the flag armed, so an end that comes later is still caught.
  if (!resultTracking || (stage !== OtaState.success && stage !== OtaState.failed)) return;
  // Cleared before the event goes out, so a repeated call with the same stage sends nothing more,
  // even if the sending fails.
  resultTracking = false;
  const event = stage === OtaState.success ? 'view:ota:success' : 'view:ota:failure';
  // Starting from a resolved promise turns a synchronous throw of otaEvent into a rejection too,
  // which is logged and does not reach the caller.
  void Promise.resolve()
    .then(() => DeviceTracker.otaEvent(ota.env.link, event, trackedFirmwareUpdate))
    .catch((error: unknown) => log.warning(`DeviceOtaDialog, ${event} not tracked, ${String(error)}`));
}

/** Cancels at once from a resting stage; asks first while a transfer or restart runs. */
export async function confirmCancel(ota: DeviceOtaController) {
  const cancel = async () => {
    // Only a cancel that took effect leads to the new check, one second later. Nothing awaits the
    // timer's work, so its failure is caught here.
    if (await ota.cancelOta()) setTimeout(() => void ota.env.reminders.checkNewFirmware().catch((error: unknown) => log.warning(`checkNewFirmware failed, ${String(error)}`)), 1000);
  };
  const stage = ota.stage.value;
  if (stage !== OtaState.uploading && stage !== OtaState.rebooting) return cancel();
  const answer = await confirm({ title: tran('cancel_ota_title'), content: tran('cancel_ota_content'), positive: tran('continue_ota'), negative: tran('cancel_ota') });
  // An answer other than 'negative' leaves the update running.
  if (answer === 'negative') await cancel();
}

/** The tip dialog's "Upgrade Now": the apply dialog follows the restart into the staged firmware. */
export async function upgradeNow(ota: DeviceOtaController, showApply: () => Promise<unknown>) {
  await overlays.close(OTA_TIP_DIALOG);
  const link = ota.env.link;
  if (!isConnectedState(link.state)) {
    log.warning('Device is not connected');
    void ota.env.ui.toast(tran('device_disconnected'));
    return;
  }
  // A level equal to the threshold passes.
  if (link.batteryLevel < OTA_BATTERY_THRESHOLD) {
    log.warning(`device is low battery, batteryLevel=${link.batteryLevel}`);
    void ToastUtil.showToast(tranParams('ota_battery_threshold', { battery: formatNumber(OTA_BATTERY_THRESHOLD) }));
    return;
  }
  // Not awaited: showOtaApplyDialog() resolves only once its dialog has closed, which would hold
  // back the restart it is meant to show.
  void showApply();
  const applied = await ota.applyNewFirmware().catch((error: unknown) => {
    log.severe('DeviceOtaTipDialog, applyNewFirmware failed', error);
    return false;
  });
  // Reached with false both when the controller declines and when it throws; after success the
  // dialog stays open.
  if (!applied) await overlays.close(OTA_APPLY_DIALOG);
}
