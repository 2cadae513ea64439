import type { DeviceLink } from '@/sdk/device/device-link';
import type { DeviceSetupEnv } from '../controller/device-setup-env';
import type { DeviceOverlays } from '../controller/device-ui';

/**
 * For the device's tests without the home page, on the page world's link and overlays: the coach
 * mark is not shown (its card lives there).
 */
export function deviceSetupTestEnv(page: { readonly world: { readonly link: DeviceLink }; readonly ui: DeviceOverlays }, homeFlowExists: () => boolean = () => true): DeviceSetupEnv {
  return {
    link: page.world.link,
    ui: page.ui,
    homeFlowExists,
    addTutorialMask: async (show) => show(),
    setHomeLocked: () => {},
    changeHomeTab: () => {},
    showTutorialMask: async () => false,
  };
}
