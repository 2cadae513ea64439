import { createDeviceLink, type DeviceLink } from '@/sdk/device/device-link';
import { appLinkPorts } from './sdk';

let link: DeviceLink | undefined;

/**
 * The process's one device link. The device feature's load makes it before any device code runs;
 * the wiring hands it to the envs of the features that read or drive the wearable.
 */
export function deviceLink(): DeviceLink {
  return (link ??= createDeviceLink(appLinkPorts()));
}
