import { recordOwner } from '@/sdk/model/record-owner';
import { resumePendingUploads } from '@/sdk/upload/upload-resume';
import type { DeviceLink } from './device-link';
import { linkPorts } from './link-services';
import { otaTransferPorts } from './protocol/ota-transfer-ports';
import { linkRecordOwner } from './record-owner-of-link';

/**
 * Gives `link` its neighbours inside the SDK (records, firmware transfer, uploads) where no app
 * runs above it: the demo's simulated phone and the link's tests. Nothing above answers.
 */
export function giveLinkOwnPorts(link: DeviceLink): void {
  recordOwner.give(linkRecordOwner(link));
  linkPorts.give({ ...otaTransferPorts(), resumePendingUploads, otaAppDidResume: () => Promise.resolve(), onDeviceModuleInit: () => {}, showBinding: () => {}, hideBinding: () => {} });
}
