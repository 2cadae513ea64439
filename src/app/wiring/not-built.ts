import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import type { EfficiencyConfig } from '@/cbti';
import { PelixHttpUtil } from '@/lib/http';
import { untilClosed } from './until-closed';

/**
 * The least working behaviour of collaborators whose feature is not built yet, in one place; the
 * issue that builds one replaces its line here.
 */
export const notBuilt = {
  // the web shop: its sign-out is the server call alone, without the shop's native channel
  mallUserLogout: async (): Promise<void> => (loggerApp.info('YouzanAuthChannel, mallUserLogout'), void (await PelixHttpUtil.of().post('/rsc/api/mall-users/logout').catch((error: unknown) => loggerApp.severe('YouzanAuthChannel, mallUserLogoutAsync', error)))),
  // the messenger: it never opened the app with an extra message
  wechatExtMsg: async (): Promise<string | undefined> => undefined,
  // the sleep-efficiency sheet of the camp's weekly review: only logged
  dmbctiEfficiencySheet: async (_config: EfficiencyConfig): Promise<void> => loggerApp.info('DmbctiActivityController, the sleep-efficiency sheet is not built yet'),
  // the points reward dialog after a first evaluation: only logged
  evaluationPointDialog: async (): Promise<void> => loggerApp.info('EvaluationController, points dialog not built yet'),
  // the phone binding: its route shows that it is not built yet, and the user comes back from it
  bindPhone: (): Promise<void> => untilClosed(() => appRoutes.bindPhone.push()),
};
