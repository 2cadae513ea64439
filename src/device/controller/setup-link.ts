import { controllers } from '@/base/state/registry';
import type { DeviceLink } from '@/sdk/device/device-link';
import { DeviceFeature } from './device-ui';
import { DeviceSetupController } from './device-setup-controller';
import type { DeviceSetupEnv } from './device-setup-env';

/**
 * The env of the feature's permanent pairing controller, once the feature's install has put it: how
 * what is drawn or asked outside a device page (the header badge, the home and schedule cards, the
 * record handler's prompts) reaches the wearable and the feature's overlays.
 */
export async function setupEnv(): Promise<DeviceSetupEnv> {
  await DeviceFeature.whenReady();
  return controllers.find(DeviceSetupController).env;
}

/** The link of the feature's permanent pairing controller, once the feature is installed. */
export async function setupLink(): Promise<DeviceLink> {
  return (await setupEnv()).link;
}
