import { shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import type { LiteOtaReport } from '@/device';
import type { HomeBanner, ProgrammeBanners } from '@/home';
import type { ScheduleChallengePort } from '@/schedule';
import type { DmbctiActivityResponse } from '@/dmbcti';
import type { JoinedChallengePlan } from '@/mine/schedule/mine-schedule-controller';

/**
 * The least working behaviour of collaborators whose feature is not built yet, in one place; the
 * issue that builds one replaces its line here.
 */
export const notBuilt = {
  // the sleep challenge: its data never loads, so no invitation is queued
  scheduleChallenge: { dataReady: async () => (loggerApp.info('ScheduleController, no sleep challenge feature installed'), false), hasKeepPlan: () => false, showInvitation: async () => undefined } satisfies ScheduleChallengePort,
  // the diary: its route shows that it is not built yet
  openDiary: (date: Date): Promise<void> => appRoutes.diaryEdit.push().then(() => loggerApp.info(`ScheduleController, diary of ${date.toISOString()}`)),
  // the app update check: it finds nothing
  checkAppUpdate: async (_forceRefresh: boolean): Promise<void> => undefined,
  // the app update check, asked by a push
  pushCheckAppUpdate: async (): Promise<void> => loggerApp.info('PushController, app update check not built yet'),
  // the satisfaction survey
  openNps: async (npsId: number): Promise<void> => loggerApp.info(`PushController, NPS dialog not built yet, npsId = ${npsId}`),
  // the delegate feedback dialog
  openDelegateFeedback: async (feedback: Record<string, unknown>): Promise<void> => loggerApp.info(`PushController, delegate feedback dialog not built yet, id = ${String(feedback['id'])}`),
  // the programmes: their links are only logged
  cbtiOuterLink: (link: URL): void => loggerApp.info(`HomeController, programme link not handled yet: ${link.href}`),
  // the feedback sender: a lite update's reconnect time-out reaches the team chat only in the log
  liteOtaChatNotice: async (report: LiteOtaReport): Promise<void> => loggerApp.info(`LiteOtaController, chat notice not sent (no feedback sender installed), sn=${report.sn}, firmware=${report.firmware}`),
  // the sleep challenge: the session store's sign-in is not counted for it
  trackLogin: (_userId: number): void => undefined,
  // the sleep challenge: the initial schedule's completion is not known before it
  scheduleCompletedTime: (): Date | undefined => undefined,
  // the messenger: it never opened the app with an extra message
  wechatExtMsg: async (): Promise<string | undefined> => undefined,
  // the sleep challenge: no keep plan is joined before it exists
  challengePlans: async (): Promise<readonly JoinedChallengePlan[]> => [],
  // the second programme's banner tap: only logged until its pages exist
  dmbctiBannerTap: async (activity: DmbctiActivityResponse): Promise<void> => loggerApp.info(`MineScheduleController, programme banner tap not handled yet, id = ${activity.id}`),
  // the shop's sign-out (the settings issue): nothing to sign out of before it
  mallUserLogout: async (): Promise<void> => loggerApp.info('YouzanAuthChannel, mallUserLogout not built yet'),
  // the programme banners: none, one carousel for the process
  programmeBanners: {
    banners: shallowRef<readonly HomeBanner[]>([]),
    page: shallowRef(0),
    hasCurrentActivity: shallowRef(false),
    onActivityClick: async () => undefined,
    openLink: async (banner) => loggerApp.info(`HomeFragment, banner link not handled yet: ${banner.link}`),
  } satisfies ProgrammeBanners,
};
