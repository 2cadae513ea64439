import { controllers } from '@/base/state/registry';
import { DeviceOtaController, DeviceSetupController } from '@/device';
import type { LinkPorts } from '@/sdk/device/link-services';
import { otaTransferPorts } from '@/sdk/device/protocol/ota-transfer-ports';
import { linkRecordOwner } from '@/sdk/device/record-owner-of-link';
import { recordOwner } from '@/sdk/model';
import { resumePendingUploads } from '@/sdk/upload/upload-resume';
import type { DeviceLink } from '@/sdk/device/device-link';
import { KrestelLogger, type DeviceSource } from '@/sdk/utils';

/** What the device link needs of the app above it, in the running app. */
export function appLinkPorts(): LinkPorts {
  return {
    ...otaTransferPorts(),
    resumePendingUploads,
    otaAppDidResume: () => controllers.find(DeviceOtaController).appDidResumed(),
    onDeviceModuleInit: () => KrestelLogger.onDeviceModuleInit(),
    // The pairing's connecting dialog follows the link's binding, once the app's pairing side is registered.
    showBinding: () => void controllers.tryFind(DeviceSetupController)?.showBindingUI(),
    hideBinding: (success, timeout) => void controllers.tryFind(DeviceSetupController)?.hideBindingUI(success, timeout),
  };
}

/** Gives the record models their owner over `link`; the device feature's code has loaded with this module. */
export function giveRecordOwner(link: DeviceLink): void {
  recordOwner.give(linkRecordOwner(link));
}

/** The bonded wearable and the link's board-information stream, as the file logger reads them. */
function linkDeviceSource(link: DeviceLink): DeviceSource {
  return {
    current() {
      const device = link.bondedDevice;
      return device ? { name: device.name, deviceSn: device.deviceSn, firmware: device.firmware } : undefined;
    },
    get onDeviceInfo() {
      return link.onDeviceInfo;
    },
  };
}

/** Lets the file logger read the device. */
export function connectDeviceLogging(link: DeviceLink): void {
  KrestelLogger.deviceSource ??= linkDeviceSource(link);
}
