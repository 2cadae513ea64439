import { linkPorts } from '@/sdk/device/link-services';
import { recordOwner } from '@/sdk/model/record-owner';
import { fakeLinkPorts, fakeRecordOwner } from './sdk-ports';

// A test runs the device SDK without the app's start-up, which gives these ports in the app; a test
// that needs other answers gives its own, and the app started in a browser test gives the real ones.
recordOwner.give(fakeRecordOwner());
linkPorts.give(fakeLinkPorts());
