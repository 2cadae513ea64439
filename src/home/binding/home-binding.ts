import type { Binding } from '@/base/state/binding';
import { loggerApp } from '@/base/log/app-loggers';
import type { Controller } from '@/base/state/controller';
import { controllers, type ControllerClass } from '@/base/state/registry';
import { DeviceTutorialController } from '@/device';
import { musicHomeBinding } from '@/music';
import { planHomeBinding, SleepPlanController } from '@/plan';
import { scheduleHomeBinding, scheduleHooks, ScheduleController, showScheduleLaunchDialog } from '@/schedule';
import { HomeController } from '../controller/home-controller';
import { HomeReportController } from '../controller/home-report-controller';
import { TutorialController } from '../controller/tutorial-controller';
import { installHomePorts } from '../model/home-ports';

/** Finds a controller of the home page's scope, or says in the log why a port did nothing. */
function homeScoped<T extends Controller>(cls: ControllerClass<T>, port: string): T | undefined {
  if (controllers.isRegistered(cls)) return controllers.find(cls);
  loggerApp.warning(`HomeBinding, ${port}: the home page's ${cls.name} is not registered`);
  return undefined;
}

/**
 * The home page's controllers, its plan and schedule cards' among them; a page of its pager that
 * loads later (the report tab) adds its own to the same scope. The controllers are created at
 * their first use, so the ports below reach the plan and schedule only when the page asks.
 */
export const homeBinding: Binding = (scope, args) => {
  scope.lazyPut(HomeController, () => new HomeController());
  scope.lazyPut(TutorialController, () => new TutorialController());
  scope.lazyPut(DeviceTutorialController, () => new DeviceTutorialController());
  scope.lazyPut(HomeReportController, () => new HomeReportController());
  musicHomeBinding(scope, args);
  planHomeBinding(scope, args);
  scheduleHomeBinding(scope, args);
  installHomePorts({
    checkPlanRecord: async () => homeScoped(SleepPlanController, 'checkPlanRecord')?.checkPlanRecord(),
    showScheduleLaunchDialog: async () => (await showScheduleLaunchDialog()) ?? null,
    proceedSchedule: async () => homeScoped(ScheduleController, 'proceedSchedule')?.proceedSchedule(),
    checkAndProceedSchedule: async () => homeScoped(ScheduleController, 'checkAndProceedSchedule')?.checkAndProceedSchedule(),
  });
  // The schedule closes the home snackbar when it opens the schedule from elsewhere.
  scheduleHooks.dismissSnackbar = () => {
    if (controllers.isRegistered(HomeController)) controllers.find(HomeController).scheduleSnackbar.checkDismissScheduleSnackbar();
  };
};
