import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import type { CbtiActivity } from '@/cbti';
import { PelixHttpUtil } from '@/lib/http';
import type { DiaryCampPeriod, DiaryFeeling } from '@/diary';
import type { HomeBanner } from '@/home';
import type { ScheduleChallengePort } from '@/schedule';
import { untilClosed } from './until-closed';
import type { JoinedChallengePlan } from '@/mine/schedule/mine-schedule-controller';

/**
 * The least working behaviour of collaborators whose feature is not built yet, in one place; the
 * issue that builds one replaces its line here.
 */
export const notBuilt = {
  // the sleep challenge: its data never loads, so no invitation is queued
  scheduleChallenge: { dataReady: async () => (loggerApp.info('ScheduleController, no sleep challenge feature installed'), false), hasKeepPlan: () => false, showInvitation: async () => undefined } satisfies ScheduleChallengePort,
  // the diary display page: a day that has a diary opens the diary route, which shows that it is not built yet
  diaryDisplay: async (feeling: DiaryFeeling, activityTime: Date | undefined): Promise<void> => appRoutes.diaryEdit.push({ date: feeling.formatDate, ...(activityTime ? { activityTime: activityTime.getTime() } : {}) }),
  // the web shop: its sign-out is the server call alone, without the shop's native channel
  mallUserLogout: async (): Promise<void> => (loggerApp.info('YouzanAuthChannel, mallUserLogout'), void (await PelixHttpUtil.of().post('/rsc/api/mall-users/logout').catch((error: unknown) => loggerApp.severe('YouzanAuthChannel, mallUserLogoutAsync', error)))),
  // the sleep challenge: the session store's sign-in is not counted for it
  trackLogin: (_userId: number): void => undefined,
  // the sleep challenge: the initial schedule's completion is not known before it
  scheduleCompletedTime: (): Date | undefined => undefined,
  // the messenger: it never opened the app with an extra message
  wechatExtMsg: async (): Promise<string | undefined> => undefined,
  // the programme banners' views: a common banner's link is only logged
  bannerLink: async (banner: HomeBanner): Promise<void> => loggerApp.info(`HomeFragment, banner link not handled yet: ${banner.id}`),
  // the programme's dialogs: the start dialog is not drawn, so it gives no answer and nothing starts
  cbtiStartDialog: async (activity: CbtiActivity): Promise<boolean | undefined> => (loggerApp.info(`CbtiController, start dialog not built yet, activity ${activity.id}`), undefined),
  // the programme's dialogs: the finish tip is only logged
  cbtiFinishTip: async (): Promise<void> => loggerApp.info('CbtiController, finish tip dialog not built yet'),
  // the programme banners' D-MBCT-I activity: none, so a new diary offers no screenshots
  dmbctiPeriod: (): DiaryCampPeriod | null => null,
  // the points reward dialog after a first evaluation: only logged
  evaluationPointDialog: async (): Promise<void> => loggerApp.info('EvaluationController, points dialog not built yet'),
  // the phone binding: its route shows that it is not built yet, and the user comes back from it
  bindPhone: (): Promise<void> => untilClosed(() => appRoutes.bindPhone.push()),
  // the sleep challenge: no keep plan is joined before it exists
  challengePlans: async (): Promise<readonly JoinedChallengePlan[]> => [],
};
