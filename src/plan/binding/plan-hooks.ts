/*
 * Fills the shared planSessionHooks object with the app's dialogs, entry state, notifications and
 * the two neighbours supplied by the caller. The session code reaches these parts through the
 * hooks object, so installation has to happen before it uses them. The entry state is a forwarding
 * object that finds its controller on each access, which allows installing the hooks before the
 * home page exists.
 */
import { NotificationController } from '@/base/notification/notification-controller';
import { controllers } from '@/base/state/registry';
import { planSessionHooks } from '../controller/plan-session-wiring';
import type { PlanEntryState, PlanSchedulePort, PlanUserPort } from '../controller/plan-session-deps';
import { SleepPlanController } from '../controller/sleep-plan-controller';
import { planSessionDialogs } from './plan-ui';

/** The entry state lives in the home page's plan list controller; without one, in this stand-in. */
function entryOfPlanList(): PlanEntryState {
  // Created once per call, so initTime here is the moment of installation, not of the first read.
  const own: PlanEntryState = { firstPlanActiveTracked: true, initTime: Date.now(), planStartedSinceConnect: false };
  const target = (): PlanEntryState => controllers.tryFind(SleepPlanController) ?? own;
  return {
    get firstPlanActiveTracked() {
      return target().firstPlanActiveTracked;
    },
    set firstPlanActiveTracked(value) {
      target().firstPlanActiveTracked = value;
    },
    get initTime() {
      return target().initTime;
    },
    set initTime(value) {
      target().initTime = value;
    },
    get planStartedSinceConnect() {
      return target().planStartedSinceConnect;
    },
    set planStartedSinceConnect(value) {
      target().planStartedSinceConnect = value;
    },
  };
}

/** Puts the plan screens, the tray notification and the given neighbours behind the session's hooks. */
export function installPlanSessionHooks(neighbours: { schedule: PlanSchedulePort; user: PlanUserPort }): void {
  // Mutates the existing object, so modules that already imported planSessionHooks see the new
  // members. The copy is shallow: entry is passed by reference and keeps its accessors, whereas
  // spreading it would freeze their current values.
  Object.assign(planSessionHooks, {
    dialogs: planSessionDialogs,
    entry: entryOfPlanList(),
    schedule: neighbours.schedule,
    user: neighbours.user,
    notifications: {
      // Resolves the shared controller only when a notification is shown, not at installation.
      show: () => NotificationController.shared.showLocalNotification(),
      cancel: () => NotificationController.shared.removeNotification(),
    },
  } satisfies typeof planSessionHooks);
}
