import type { DeviceLink } from '@/sdk/device/device-link';
import type { DeviceOtaEnv } from '../device-ota-controller';
import type { DeviceOverlays } from '../../controller/device-ui';
import { testDeviceOverlays } from '../../testing/device-overlays';
import { FirmwareReminders, type FirmwareDialogs, type FirmwareRemindersEnv } from '../firmware-reminders';
import { otaControllerPending } from '../install-firmware-update';

/** The reminders' dialogs of a test that watches none: each closes at once. */
export const noFirmwareDialogs: FirmwareDialogs = { showOtaDialog: async () => {}, showLiteOtaDialog: async () => {}, showTipDialog: async () => {} };

/**
 * The firmware update's env on `link` in a test: home dialogs show at once, an update counts as
 * pending while an update controller has one, the reminders' dialogs close at once, and the lite
 * report goes nowhere; `reminders` replaces members of the reminders' env, `ui` the update's toasts.
 */
export function testOtaEnv(link: DeviceLink, reminders: Partial<FirmwareRemindersEnv> = {}, ui: DeviceOverlays = testDeviceOverlays()): DeviceOtaEnv {
  return {
    link,
    ui,
    reminders: new FirmwareReminders({ link, addHomeDialog: (_tag, _priority, show) => void show(), hasPendingOta: otaControllerPending, dialogs: noFirmwareDialogs, ...reminders }),
    sendLiteChatNotice: async () => undefined,
  };
}
