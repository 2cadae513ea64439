import { apiBaseUrl } from '@/base/config/api-hosts';
import { controllers } from '@/base/state/registry';
import type { FirmwareLocale } from '@/sdk/ota/firmware-changelog';
import { OtaManager } from '@/sdk/ota/ota-manager';
import type { FirmwareHandlerSide } from '../handler/device-handler-port';
import { DeviceOtaController, type DeviceOtaEnv } from './device-ota-controller';
import type { FirmwareReminders } from './firmware-reminders';
import { LiteOtaController } from './lite-ota-controller';
import { isLiteOtaActive } from './lite-ota-session';

/** An update controller of the process has an update running or waiting. */
export function otaControllerPending(): boolean {
  if (controllers.tryFind(DeviceOtaController)?.hasPendingOta === true) return true;
  return controllers.isCreated(LiteOtaController) && isLiteOtaActive(controllers.find(LiteOtaController).state.value);
}

/**
 * The firmware update in the running app: the changelog host and the permanent global update
 * controller on `env`.
 */
export function installFirmwareUpdate(env: DeviceOtaEnv) {
  OtaManager.host = apiBaseUrl();
  if (!controllers.isRegistered(DeviceOtaController)) controllers.lazyPut(DeviceOtaController, () => new DeviceOtaController(env, { global: true }), { permanent: true });
}

/** What the device and record handlers use of the firmware update; the device wiring puts it in their env. */
export function firmwareHandlerSide(reminders: FirmwareReminders): FirmwareHandlerSide {
  return {
    setOtaConfig: (locale, url) => OtaManager.setOtaConfig(locale as FirmwareLocale, url),
    checkNewFirmware: (options) => reminders.checkNewFirmware(options),
    otaControllerPending,
    firmwareLogMissing: () => OtaManager.firmwareLog === undefined,
  };
}
