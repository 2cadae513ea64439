import { watch } from 'vue';
import { Subject } from 'rxjs';
import { controllers } from '@/base/state/registry';
import { OtaManager } from '@/sdk/ota/ota-manager';
import type { DeviceFirmwarePort } from '../controller/device-firmware-port';
import { openFirmwareUpdateDialog } from '../dialog/ota-dialogs';
import { DeviceOtaController } from './device-ota-controller';
import { OtaState } from './ota-state';
import type { DeviceLink } from '@/sdk/device/device-link';

const succeeded = new Subject<void>();
let watching = false;

/** An update of the global controller that reached success, as the device page listens for it. */
function otaSucceeded() {
  if (!watching) {
    watching = true;
    watch(
      () => controllers.find(DeviceOtaController).stage.value,
      (stage) => {
        if (stage === OtaState.success) succeeded.next();
      },
    );
  }
  return succeeded.asObservable();
}

/** What the device page reads of the firmware update of `link`'s wearable: the changelog, the due updates and the update entry. */
export function deviceFirmwareOf(link: DeviceLink): DeviceFirmwarePort {
  return {
    newFirmwareAvailable: () => OtaManager.mainNewFirmwareAvailable || OtaManager.btNewFirmwareAvailable,
    hasFirmwareLog: () => OtaManager.firmwareLog !== undefined,
    getOtaChangeLog: (refresh: boolean) => OtaManager.getOtaChangeLog(link.currentDevice, { refresh }),
    updateRemoteVersion: () => {
      OtaManager.checkNewFirmware(link.currentDevice);
      if (controllers.isCreated(DeviceOtaController)) controllers.find(DeviceOtaController).updateVersion();
    },
    otaSucceeded,
    openFirmwareUpdate: () => openFirmwareUpdateDialog(),
  };
}
