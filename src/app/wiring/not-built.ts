import { appRoutes } from '@/base/route/app-routes';
import type { DiaryFeeling } from '@/diary';

/**
 * The least working behaviour of collaborators whose feature is not built yet, in one place; the
 * issue that builds one replaces its line here.
 */
export const notBuilt = {
  // the diary display page: a day that has a diary opens the diary route, which shows that it is not built yet
  diaryDisplay: async (feeling: DiaryFeeling, activityTime: Date | undefined): Promise<void> => appRoutes.diaryEdit.push({ date: feeling.formatDate, ...(activityTime ? { activityTime: activityTime.getTime() } : {}) }),
  // the messenger: it never opened the app with an extra message
  wechatExtMsg: async (): Promise<string | undefined> => undefined,
};
