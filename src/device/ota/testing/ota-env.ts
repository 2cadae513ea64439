import type { DeviceLink } from '@/sdk/device/device-link';
import type { DeviceOtaEnv } from '../device-ota-controller';
import { FirmwareReminders, type FirmwareDialogs, type FirmwareRemindersEnv } from '../firmware-reminders';
import { otaControllerPending } from '../install-firmware-update';

/** The reminders' dialogs of a test that watches none: each closes at once. */
export const noFirmwareDialogs: FirmwareDialogs = { showOtaDialog: async () => {}, showLiteOtaDialog: async () => {}, showTipDialog: async () => {} };

/**
 * The firmware update's env on `link` in a test: home dialogs show at once, an update counts as
 * pending while an update controller has one, the reminders' dialogs close at once, and the lite
 * report goes nowhere; `reminders` replaces members of the reminders' env.
 */
export function testOtaEnv(link: DeviceLink, reminders: Partial<FirmwareRemindersEnv> = {}): DeviceOtaEnv {
  return {
    link,
    reminders: new FirmwareReminders({ link, addHomeDialog: (_tag, _priority, show) => void show(), hasPendingOta: otaControllerPending, dialogs: noFirmwareDialogs, ...reminders }),
    sendLiteChatNotice: async () => undefined,
  };
}
