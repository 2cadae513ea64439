import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import { PelixHttpUtil } from '@/lib/http';
import type { DiaryFeeling } from '@/diary';

/**
 * The least working behaviour of collaborators whose feature is not built yet, in one place; the
 * issue that builds one replaces its line here.
 */
export const notBuilt = {
  // the diary display page: a day that has a diary opens the diary route, which shows that it is not built yet
  diaryDisplay: async (feeling: DiaryFeeling, activityTime: Date | undefined): Promise<void> => appRoutes.diaryEdit.push({ date: feeling.formatDate, ...(activityTime ? { activityTime: activityTime.getTime() } : {}) }),
  // the web shop: its sign-out is the server call alone, without the shop's native channel
  mallUserLogout: async (): Promise<void> => (loggerApp.info('YouzanAuthChannel, mallUserLogout'), void (await PelixHttpUtil.of().post('/rsc/api/mall-users/logout').catch((error: unknown) => loggerApp.severe('YouzanAuthChannel, mallUserLogoutAsync', error)))),
  // the messenger: it never opened the app with an extra message
  wechatExtMsg: async (): Promise<string | undefined> => undefined,
};
