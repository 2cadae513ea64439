import { controllers } from '@/base/state/registry';
import type { PushInfo } from '@/base/push/push-payload';
import type { DayReport } from '@/report';
import { HomeController } from './home-controller';
import { HomeReportController } from './home-report-controller';

function home(): HomeController | undefined {
  return controllers.tryFind(HomeController);
}

function card(): HomeReportController | undefined {
  return controllers.tryFind(HomeReportController);
}

/** What other features ask of the home page while it lives; each answers "nothing" without it. */
export const homeHooks = {
  isHomeRegistered: (): boolean => home() !== undefined,
  /** The push banner; resolves at once when the home page is not there to show it. */
  showPushTopSnackBar: (info: PushInfo, forward: () => Promise<void>, showForward: boolean): Promise<void> =>
    home()?.showPushTopSnackBar(info, forward, showForward) ?? Promise.resolve(),
  /** The device coach mark's hold on the home page: touches off or on, and the tab it shows. */
  setHomeLocked: (locked: boolean): void => home()?.setHomeLocked(locked),
  changeHomeTab: (index: number): void => home()?.changeIndex(index),
  /** The home page shows a tab with report data. */
  homeReportNeedsUpdate: (): boolean => home()?.needUpdateReport ?? false,
  /** The report tab's day view finds the summary's report, else the card's. */
  reportJump: {
    unreadReportId: (): number => home()?.unreadReportId ?? 0,
    clearUnreadReportId: (): void => {
      const controller = home();
      if (controller) controller.unread.unreadReportId = 0;
    },
    homeReport: (): DayReport | null => card()?.report.value ?? null,
    /** The report tab showed `report`; the card's report counts as read when it is the same. */
    checkNewReportId: (report: DayReport): void => card()?.checkNewReportId(report),
    /** The home page's tab on screen (1 is the report tab), -1 without the home page. */
    homeTabIndex: (): number => home()?.currentIndex.value ?? -1,
  },
};
