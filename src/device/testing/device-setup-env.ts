import type { DeviceSetupEnv } from '../controller/device-setup-env';

/** For the device's tests without the home page: the coach mark is not shown (its card lives there). */
export function deviceSetupTestEnv(homeFlowExists: () => boolean = () => true): DeviceSetupEnv {
  return {
    homeFlowExists,
    addTutorialMask: async (show) => show(),
    setHomeLocked: () => {},
    changeHomeTab: () => {},
    showTutorialMask: async () => false,
  };
}
