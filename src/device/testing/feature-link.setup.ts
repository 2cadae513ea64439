import { createDeviceLink } from '@/sdk/device/device-link';
import { giveFeatureLink } from '../device-link-of-feature';
import { fakeLinkPorts } from '@/sdk/testing/sdk-ports';

// A test runs the device feature without the app's device load, which hands the feature its link in
// the app; a test that needs another hands its own, and the app started in a browser test the real one.
giveFeatureLink(createDeviceLink(fakeLinkPorts()));
