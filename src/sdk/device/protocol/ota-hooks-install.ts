import { AirohaOtaPlugin } from '@/sdk/ota/vendor/airoha-ota-plugin';
import { OtaManager } from '@/sdk/ota/ota-manager';
import { LinkServices } from '../link-services';
import { LinkOtaHooks } from '../link/ota-hooks';
import { OtaReplyHooks } from './dispatch';
import { otaLinkState } from './ota-link-state';
import { handleOtaCfgResp } from './ota-transfer';
import { disposeVendorOtaSessions } from './ota-vendor-handoff';
import { cancelOtaWindow } from './ota-window-link';

/** Connects the firmware transfer to the link's reply dispatch and link-drop reset. */
export function installOtaTransferHooks() {
  OtaReplyHooks.onOtaCfgResp = handleOtaCfgResp;
  LinkServices.checkNewFirmware = () => OtaManager.checkNewFirmware();
  LinkServices.convertToShortVersion = (full) => OtaManager.convertToShortVersion(full);
  // The Bluetooth chip's applied update is over once the wearable is back on the audio link.
  LinkServices.onA2dpConnected = () => AirohaOtaPlugin.instance.onA2dpConnected();
  LinkOtaHooks.cancelWindowTransfer = (device) => {
    cancelOtaWindow(device);
    otaLinkState(device).fragments.clear();
    if (device._disposed) disposeVendorOtaSessions(device);
  };
}
