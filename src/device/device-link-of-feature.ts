import type { DeviceLink } from '@/sdk/device/device-link';

let given: DeviceLink | undefined;

/**
 * The device link the feature's screens, dialogs and firmware update read and drive. The app's
 * device load hands it in before any device code runs; a test hands its own.
 */
export function featureLink(): DeviceLink {
  if (!given) throw new Error('The device feature was used before the app handed it the device link');
  return given;
}

export function giveFeatureLink(link: DeviceLink): void {
  given = link;
}
