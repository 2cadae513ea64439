import { HomeDialogElement, HomeDialogPriority, HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { controllers } from '@/base/state/registry';
import { DEVICE_TUTORIAL_TAG, DeviceTutorialController, deviceFirmware, deviceInfoBindingOf, devicePairBindingOf, type DeviceInfoEnv, type DeviceSetupEnv } from '@/device';
import { HomeController } from '@/home';
import { FinishCause, PlanPageController } from '@/plan';
import { homeSide } from './home';

export { deviceIntroBinding, deviceSkuBinding } from '@/device';

/** What pairing, its connecting dialog and the first-connection coach mark use of the home page. */
export function deviceSetupEnv(): DeviceSetupEnv {
  return {
    homeFlowExists: () => controllers.isRegistered(HomeController),
    // The coach mark waits its turn among the home page's prompts; a second ask shares the first's answer.
    addTutorialMask: async (show) => (await HomeDialogQueue.shared.addDialog(new HomeDialogElement(HomeDialogPriority.tutorialMask, DEVICE_TUTORIAL_TAG, show))) ?? false,
    setHomeLocked: homeSide.setHomeLocked,
    changeHomeTab: homeSide.changeHomeTab,
    showTutorialMask: async () => controllers.tryFind(DeviceTutorialController)?.showDeviceTutorialMask() ?? false,
  };
}

export const devicePairBinding = devicePairBindingOf(deviceSetupEnv);

/** The "My Device" page's surroundings in the running app. */
export function deviceInfoEnv(): DeviceInfoEnv {
  return {
    plan: {
      // Re-pairing from the plan page ends its running session, which the home page then explains.
      endPlanByUnbind: () => {
        const planPage = controllers.tryFind(PlanPageController);
        planPage?.updatePlanRecord(FinishCause.unbind);
        return planPage !== undefined;
      },
    },
    firmware: deviceFirmware,
  };
}

export const deviceInfoBinding = deviceInfoBindingOf(deviceInfoEnv);
