import type { DeviceLink } from '@/sdk/device/device-link';

let made: DeviceLink | undefined;

/**
 * The device link once the device feature's load has made it, for readers in the first chunk that
 * must not load the device code (before it there is no wearable to tell of).
 */
export function madeDeviceLink(): DeviceLink | undefined {
  return made;
}

export function noteDeviceLink(link: DeviceLink): void {
  made = link;
}
