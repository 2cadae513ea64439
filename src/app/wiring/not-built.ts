import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import type { EfficiencyConfig } from '@/cbti';
import type { DiaryFeeling } from '@/diary';
import { untilClosed } from './until-closed';

/**
 * The least working behaviour of collaborators whose feature is not built yet, in one place; the
 * issue that builds one replaces its line here.
 */
export const notBuilt = {
  // the diary display page: a day that has a diary opens the diary route, which shows that it is not built yet
  diaryDisplay: async (feeling: DiaryFeeling, activityTime: Date | undefined): Promise<void> => appRoutes.diaryEdit.push({ date: feeling.formatDate, ...(activityTime ? { activityTime: activityTime.getTime() } : {}) }),
  // the messenger: it never opened the app with an extra message
  wechatExtMsg: async (): Promise<string | undefined> => undefined,
  // the sleep-efficiency sheet of the camp's weekly review: only logged
  dmbctiEfficiencySheet: async (_config: EfficiencyConfig): Promise<void> => loggerApp.info('DmbctiActivityController, the sleep-efficiency sheet is not built yet'),
  // the points reward dialog after a first evaluation: only logged
  evaluationPointDialog: async (): Promise<void> => loggerApp.info('EvaluationController, points dialog not built yet'),
  // the phone binding: its route shows that it is not built yet, and the user comes back from it
  bindPhone: (): Promise<void> => untilClosed(() => appRoutes.bindPhone.push()),
};
