import type { Binding } from '@/base/state/binding';
import type { Controller } from '@/base/state/controller';
import { loggerApp } from '@/base/log/app-loggers';
import { controllers, type ControllerClass } from '@/base/state/registry';
import { homeBindingOf, loadHomeReportDeps, tutorialDomEnv, type HomeControllerEnv, type HomePageEnv, type HomePorts } from '@/home';
import { deviceTutorialDomEnv } from '@/device';
import { UserController } from '@/mine';
import { musicTabVoice } from '@/music';
import { planHomeBindingOf, SleepPlanController } from '@/plan';
import { ScheduleController } from '@/schedule';
import { homeControllerEnv } from './home-shell';
import { notBuilt } from './not-built';
import { cbtiEnv, cbtiProgrammeBanners, handCbtiOuterLink } from './cbti';
import { diaryEnv } from './diary';
import { musicHomeBinding } from './music';
import { dmbctiHomeBinding } from './dmbcti';
import { deviceLink } from './device-link';
import { appPushController } from './push';
import { scheduleHomeBinding, showUserScheduleLaunchDialog } from './schedule';
import { challengeHomeBinding } from './challenge';
import { appVersionHomeBinding, checkAppUpdate } from './app-update';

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
    checkAppUpdate,
    cbtiOuterLink: handCbtiOuterLink,
    wechatExtMsg: notBuilt.wechatExtMsg,
    banners: cbtiProgrammeBanners(),
  };
}

export function homeEnv(): HomeControllerEnv {
  return homeControllerEnv(homePorts(), appPushController);
}

/** The home page's own controllers' surroundings: the shell, the guide tour and the report card. */
export function homePageEnv(): HomePageEnv {
  return {
    home: homeEnv(),
    tutorial: {
      ...tutorialDomEnv,
      postHomeGuideFinished: () => UserController.find().postHomeGuideFinished(),
    },
    // The card names the music played at night from the music tab's catalogue, while it is open.
    report: { loadDeps: () => loadHomeReportDeps(musicTabVoice) },
    diary: diaryEnv(),
    cbti: cbtiEnv(),
    deviceTutorial: {
      ...deviceTutorialDomEnv,
      markShown: () => {
        UserController.find().showDeviceTutorialMask = false;
      },
    },
  };
}

/**
 * The home page's controllers with its plan, schedule and music cards'. The controllers are created
 * at their first use, so the ports reach the plan and schedule only when the page asks.
 */
export const homeBinding: Binding = (scope, args) => {
  homeBindingOf(homePageEnv)(scope, args);
  musicHomeBinding(scope, args);
  planHomeBindingOf(deviceLink)(scope, args);
  scheduleHomeBinding(scope, args);
  challengeHomeBinding(scope, args);
  dmbctiHomeBinding(scope, args);
  appVersionHomeBinding(scope, args);
};

