import { recordOwner } from '@/sdk/model/record-owner';
import { resumePendingUploads } from '@/sdk/upload/upload-resume';
import { createDeviceLink, type DeviceLink } from './device-link';
import type { LinkPorts } from './link-services';
import { otaTransferPorts } from './protocol/ota-transfer-ports';
import { linkRecordOwner } from './record-owner-of-link';

/** A link's neighbours inside the SDK (firmware transfer, uploads) where no app runs above it; nothing above answers. */
export function linkOwnPorts(): LinkPorts {
  return { ...otaTransferPorts(), resumePendingUploads, otaAppDidResume: () => Promise.resolve(), onDeviceModuleInit: () => {}, showBinding: () => {}, hideBinding: () => {} };
}

/**
 * A link on its own neighbours, whose records the record models read: the demo's simulated phone
 * and the link's tests.
 */
export function createOwnDeviceLink(): DeviceLink {
  const link = createDeviceLink(linkOwnPorts());
  recordOwner.give(linkRecordOwner(link));
  return link;
}
