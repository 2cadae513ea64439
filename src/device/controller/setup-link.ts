import { controllers } from '@/base/state/registry';
import type { DeviceLink } from '@/sdk/device/device-link';
import { DeviceFeature } from './device-ui';
import { DeviceSetupController } from './device-setup-controller';

/**
 * The link in the env of the feature's permanent pairing controller, once the feature's install has
 * put it: how what is drawn outside a device page (the header badge, the home and schedule cards)
 * reaches the wearable.
 */
export async function setupLink(): Promise<DeviceLink> {
  await DeviceFeature.whenReady();
  return controllers.find(DeviceSetupController).env.link;
}
