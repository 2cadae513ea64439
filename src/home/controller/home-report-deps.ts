// What the home report card reads of the report, session and device features. It loads with the
// card's first use, so the home feature's door stays light for the app's first screen.
import { onReportUploaded } from '@/device';
import { UserController } from '@/mine';
import { AppConfig, batchedReportUploads, DayReportController, fetchMockDayReport, ReportApi, ReportFragmentController, type VoiceLookup } from '@/report';
import { controllers } from '@/base/state/registry';
import { yieldTask } from '@/base/util/yield-task';
import type { HomeReportDeps, ReportTabPort } from './home-report-controller';

function session(): UserController | undefined {
  return controllers.tryFind(UserController);
}

/** The report tab's controllers, once the tab has loaded into the home page's scope. */
export const reportTab: ReportTabPort = {
  selectDayTab: () => {
    controllers.tryFind(ReportFragmentController)?.selectTab(0);
  },
  selectWeekTab: () => {
    if (!controllers.isRegistered(ReportFragmentController)) return false;
    controllers.find(ReportFragmentController).selectTab(1);
    return true;
  },
  locate: (date) => {
    if (!controllers.isRegistered(DayReportController)) return;
    const day = controllers.find(DayReportController);
    day.jumpToReport = true;
    if (date === null) return;
    const selected = day.selectedDate.value;
    if (selected && sameDay(selected, date)) return;
    day.selectDate(date);
    void day.fetchDayReportAsync();
  },
};

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The card's sources; `voices` names the music of a night. */
export function homeReportDeps(voices: VoiceLookup): HomeReportDeps {
  return {
    loadConfig: () => AppConfig.loadData().then(() => undefined),
    hasReport: () => (session()?.state.value?.reportCount ?? 0) >= 1,
    mockReport: () => fetchMockDayReport(voices),
    // The home card's reading of a night shares the start's first screen: a task per step.
    recentReports: () => ReportApi.fetchRecentDayReport({ voices, beforeRead: yieldTask }),
    userBox: () => session()?.userBox,
    refreshUserInfo: async () => session()?.refreshUserInfo(),
    uploads: () => batchedReportUploads(onReportUploaded()),
    fetchUnreadReport: () => ReportApi.fetchUnreadReportAsync(),
  };
}
