import { NotificationController } from '@/base/notification/notification-controller';
import { controllers } from '@/base/state/registry';
import { UserController } from '@/mine';
import { appPlanSessionDeps, dozeviaPlanPageBindingOf, planEntryOfList, planListBindingOf, planSessionDialogsOf, type PlanEntryState, type PlanSessionDeps } from '@/plan';
import { ScheduleController } from '@/schedule';
import { DeviceSku } from '@/sdk/device/device-types';
import { deviceLink } from './device-link';

const user = () => controllers.tryFind(UserController);

// One for the process: without the home page's plan list, the sessions share its own state.
let entry: PlanEntryState | undefined;

/** The plan session's surroundings in the running app: the schedule, the user record, the plan screens and the tray notification. */
export function planSessionEnv(): PlanSessionDeps {
  entry ??= planEntryOfList();
  const link = deviceLink();
  return appPlanSessionDeps({
    link,
    schedule: { checkPlanTask: (planId) => controllers.tryFind(ScheduleController)?.checkPlanTask(planId) ?? false },
    user: {
      planTipsShown: () => {
        const kind = link.bondedDevice === undefined ? 'none' : link.sku === DeviceSku.ulvi ? 'ulvi' : 'other';
        return user()?.state.value?.planTipsShown(kind);
      },
      // The hardware guide counts as seen only with a wearable on the link.
      postHardwareGuide: async () => {
        if (link.current) await user()?.postHardwareGuide();
      },
    },
    dialogs: planSessionDialogsOf(() => link.sku),
    entry,
    notifications: {
      show: () => NotificationController.shared.showLocalNotification(),
      cancel: () => NotificationController.shared.removeNotification(),
    },
  });
}

/** The plan session page's controller, on the app's surroundings. */
export const dozeviaPlanPageBinding = dozeviaPlanPageBindingOf(planSessionEnv);

/** The plan list page: the home page's plan catalogue, else one of its own. */
export const planListBinding = planListBindingOf(deviceLink);
