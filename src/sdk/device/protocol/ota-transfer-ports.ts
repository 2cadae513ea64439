import { AirohaOtaPlugin } from '@/sdk/ota/vendor/airoha-ota-plugin';
import { OtaManager } from '@/sdk/ota/ota-manager';
import type { LinkPorts } from '../link-services';
import { otaLinkState } from './ota-link-state';
import { handleOtaCfgResp } from './ota-transfer';
import { disposeVendorOtaSessions } from './ota-vendor-handoff';
import { cancelOtaWindow } from './ota-window-link';

/** The firmware transfer's side of the link: its reply dispatch, version checks and link-drop reset. */
export function otaTransferPorts(): Pick<LinkPorts, 'onOtaCfgResp' | 'checkNewFirmware' | 'convertToShortVersion' | 'onA2dpConnected' | 'cancelWindowTransfer'> {
  return {
    onOtaCfgResp: handleOtaCfgResp,
    checkNewFirmware: (device) => OtaManager.checkNewFirmware(device),
    convertToShortVersion: (full, device) => OtaManager.convertToShortVersion(full, device.type),
    // The Bluetooth chip's applied update is over once the wearable is back on the audio link.
    onA2dpConnected: () => AirohaOtaPlugin.instance.onA2dpConnected(),
    cancelWindowTransfer: (device) => {
      cancelOtaWindow(device);
      otaLinkState(device).fragments.clear();
      if (device._disposed) disposeVendorOtaSessions(device);
    },
  };
}
