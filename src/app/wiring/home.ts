import type { Binding } from '@/base/state/binding';
import type { Controller } from '@/base/state/controller';
import { loggerApp } from '@/base/log/app-loggers';
import { controllers, type ControllerClass } from '@/base/state/registry';
import { homeBindingOf, homeControllerEnv, type HomeControllerEnv, type HomePorts } from '@/home';
import { musicHomeBinding } from '@/music';
import { planHomeBinding, SleepPlanController } from '@/plan';
import { ScheduleController } from '@/schedule';
import { notBuilt } from './not-built';
import { scheduleHomeBinding, showUserScheduleLaunchDialog } from './schedule';

/** Finds a controller of the home page's scope, or says in the log why a port did nothing. */
function homeScoped<T extends Controller>(cls: ControllerClass<T>, port: string): T | undefined {
  const found = controllers.tryFind(cls);
  if (!found) loggerApp.warning(`HomeBinding, ${port}: the home page's ${cls.name} is not registered`);
  return found;
}

/** What the home page reaches of the plan and schedule cards beside it, and of features not built yet. */
export function homePorts(): HomePorts {
  return {
    checkPlanRecord: async () => homeScoped(SleepPlanController, 'checkPlanRecord')?.checkPlanRecord(),
    showScheduleLaunchDialog: async () => (await showUserScheduleLaunchDialog()) ?? null,
    proceedSchedule: async () => homeScoped(ScheduleController, 'proceedSchedule')?.proceedSchedule(),
    checkAndProceedSchedule: async () => homeScoped(ScheduleController, 'checkAndProceedSchedule')?.checkAndProceedSchedule(),
    checkAppUpdate: notBuilt.checkAppUpdate,
    cbtiOuterLink: notBuilt.cbtiOuterLink,
    wechatExtMsg: notBuilt.wechatExtMsg,
    banners: notBuilt.programmeBanners,
  };
}

export function homeEnv(): HomeControllerEnv {
  return homeControllerEnv(homePorts());
}

/**
 * The home page's controllers with its plan, schedule and music cards'. The controllers are created
 * at their first use, so the ports reach the plan and schedule only when the page asks.
 */
export const homeBinding: Binding = (scope) => {
  homeBindingOf(homeEnv)(scope);
  musicHomeBinding(scope);
  planHomeBinding(scope);
  scheduleHomeBinding(scope);
};
