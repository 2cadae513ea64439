import type { DeviceLink } from '@/sdk/device/device-link';
import type { DeviceSetupEnv } from '../controller/device-setup-env';

/** For the device's tests on `link` without the home page: the coach mark is not shown (its card lives there). */
export function deviceSetupTestEnv(link: DeviceLink, homeFlowExists: () => boolean = () => true): DeviceSetupEnv {
  return {
    link,
    homeFlowExists,
    addTutorialMask: async (show) => show(),
    setHomeLocked: () => {},
    changeHomeTab: () => {},
    showTutorialMask: async () => false,
  };
}
