import { shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import { PelixHttpUtil } from '@/lib/http';
import type { LiteOtaReport } from '@/device';
import type { HomeBanner, ProgrammeBanners } from '@/home';
import type { ScheduleChallengePort } from '@/schedule';

/**
 * The least working behaviour of collaborators whose feature is not built yet, in one place; the
 * issue that builds one replaces its line here.
 */
export const notBuilt = {
  // the sleep challenge: its data never loads, so no invitation is queued
  scheduleChallenge: { dataReady: async () => (loggerApp.info('ScheduleController, no sleep challenge feature installed'), false), hasKeepPlan: () => false, showInvitation: async () => undefined } satisfies ScheduleChallengePort,
  // the diary: its route shows that it is not built yet
  openDiary: (date: Date): Promise<void> => appRoutes.diaryEdit.push().then(() => loggerApp.info(`ScheduleController, diary of ${date.toISOString()}`)),
  // the delegate feedback dialog
  openDelegateFeedback: async (feedback: Record<string, unknown>): Promise<void> => loggerApp.info(`PushController, delegate feedback dialog not built yet, id = ${String(feedback['id'])}`),
  // the programmes: their links are only logged
  cbtiOuterLink: (link: URL): void => loggerApp.info(`HomeController, programme link not handled yet: ${link.href}`),
  // the feedback sender: a lite update's reconnect time-out reaches the team chat only in the log
  liteOtaChatNotice: async (report: LiteOtaReport): Promise<void> => loggerApp.info(`LiteOtaController, chat notice not sent (no feedback sender installed), sn=${report.sn}, firmware=${report.firmware}`),
  // the web shop: its sign-out is the server call alone, without the shop's native channel
  mallUserLogout: async (): Promise<void> => (loggerApp.info('YouzanAuthChannel, mallUserLogout'), void (await PelixHttpUtil.of().post('/rsc/api/mall-users/logout').catch((error: unknown) => loggerApp.severe('YouzanAuthChannel, mallUserLogoutAsync', error)))),
  // the sleep challenge: the session store's sign-in is not counted for it
  trackLogin: (_userId: number): void => undefined,
  // the sleep challenge: the initial schedule's completion is not known before it
  scheduleCompletedTime: (): Date | undefined => undefined,
  // the messenger: it never opened the app with an extra message
  wechatExtMsg: async (): Promise<string | undefined> => undefined,
  // the programme banners: none, one carousel for the process
  programmeBanners: {
    banners: shallowRef<readonly HomeBanner[]>([]),
    page: shallowRef(0),
    hasCurrentActivity: shallowRef(false),
    onActivityClick: async () => undefined,
    openLink: async (banner) => loggerApp.info(`HomeFragment, banner link not handled yet: ${banner.link}`),
  } satisfies ProgrammeBanners,
};
