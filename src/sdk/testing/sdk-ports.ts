import { linkAlone, type LinkPorts } from '@/sdk/device/link-services';
import { noDeviceRecordOwner, type RecordOwner } from '@/sdk/model/record-owner';

/** The record owner of a test: no device behind it unless the test says otherwise. */
export function fakeRecordOwner(overrides: Partial<RecordOwner> = {}): RecordOwner {
  return { ...noDeviceRecordOwner, ...overrides };
}

/** The link's ports in a test: nothing above the link answers unless the test says otherwise. */
export function fakeLinkPorts(overrides: Partial<LinkPorts> = {}): LinkPorts {
  return { ...linkAlone, ...overrides };
}
