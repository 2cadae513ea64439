import { DeviceTracker } from '@/base/tracker/device-tracker';
import { createDeviceLink, type DeviceLink } from '@/sdk/device/device-link';
import { appLinkPorts } from './sdk';
import { linkTrackedDevice } from './tracker';

let link: DeviceLink | undefined;

/**
 * The process's one device link. The device feature's load makes it before any device code runs;
 * the wiring hands it to the envs of the features that read or drive the wearable.
 */
export function deviceLink(): DeviceLink {
  if (link) return link;
  link = createDeviceLink(appLinkPorts());
  // Device and firmware events tell the wearable's identity from the link.
  DeviceTracker.device = linkTrackedDevice(link);
  return link;
}
