import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import type { CbtiActivity } from '@/cbti';
import type { LiteOtaReport } from '@/device';
import type { DiaryCampPeriod, DiaryFeeling } from '@/diary';
import type { HomeBanner } from '@/home';
import { untilClosed } from './until-closed';

/**
 * The least working behaviour of collaborators whose feature is not built yet, in one place; the
 * issue that builds one replaces its line here.
 */
export const notBuilt = {
  // the diary display page: a day that has a diary opens the diary route, which shows that it is not built yet
  diaryDisplay: async (feeling: DiaryFeeling, activityTime: Date | undefined): Promise<void> => appRoutes.diaryEdit.push({ date: feeling.formatDate, ...(activityTime ? { activityTime: activityTime.getTime() } : {}) }),
  // the app update check: it finds nothing
  checkAppUpdate: async (_forceRefresh: boolean): Promise<void> => undefined,
  // the app update check, asked by a push
  pushCheckAppUpdate: async (): Promise<void> => loggerApp.info('PushController, app update check not built yet'),
  // the satisfaction survey
  openNps: async (npsId: number): Promise<void> => loggerApp.info(`PushController, NPS dialog not built yet, npsId = ${npsId}`),
  // the delegate feedback dialog
  openDelegateFeedback: async (feedback: Record<string, unknown>): Promise<void> => loggerApp.info(`PushController, delegate feedback dialog not built yet, id = ${String(feedback['id'])}`),
  // the feedback sender: a lite update's reconnect time-out reaches the team chat only in the log
  liteOtaChatNotice: async (report: LiteOtaReport): Promise<void> => loggerApp.info(`LiteOtaController, chat notice not sent (no feedback sender installed), sn=${report.sn}, firmware=${report.firmware}`),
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
};
