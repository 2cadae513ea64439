import { controllers } from '@/base/state/registry';
import { deviceFirmware, deviceInfoBindingOf, type DeviceInfoEnv } from '@/device';
import { FinishCause, PlanPageController } from '@/plan';

export { deviceIntroBinding, devicePairBinding, deviceSkuBinding } from '@/device';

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
