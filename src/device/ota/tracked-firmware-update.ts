import type { TrackedOta } from '@/base/tracker/device-tracker';
import { OtaManager } from '@/sdk/ota/ota-manager';

/** What the firmware-update events report: the update offered to the current wearable. */
export const trackedFirmwareUpdate: TrackedOta = { latestVersion: () => OtaManager.latestVersion, mustUpgrade: () => OtaManager.mustUpgrade };
