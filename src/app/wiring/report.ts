import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { ImageShareMixin } from '@/base/share/image-share-mixin';
import { WechatShareMixin } from '@/base/share/wechat-share-mixin';
import { WeiboShareMixin } from '@/base/share/weibo-share-mixin';
import { controllers } from '@/base/state/registry';
import { yieldTask } from '@/base/util/yield-task';
import { onReportUploaded } from '@/device';
import { UserController } from '@/mine';
import { HomeController, HomeReportController } from '@/home';
import { musicTabVoice } from '@/music';
import { AppConfig, ReportApi, WeekReportController, reportBindingOf, type DayReport, type DayReportEnv, type ReportJumpPort, type ReportShareEnv, type ReportTabEnv, type WeekDateEnv, type WeekReportEnv } from '@/report';
import { reportShareBindingOf } from '@/report/binding/report-share-binding';
import { showReportWeekPicker } from '@/report/components/week/week-picker-sheet';
import { reportScreens } from '@/report/page/report-screens';

/** The signed-in user's session store, when the app has one registered. */
const session = () => controllers.tryFind(UserController);

const home = () => controllers.tryFind(HomeController);
const card = () => controllers.tryFind(HomeReportController);

/** The report tab's day view and the home page around it: the summary's report, else the card's; "nothing" without the home page. */
export const homeReportJump: ReportJumpPort = {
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
};

/** The day report tab's surroundings in the running app. */
export function dayReportEnv(): DayReportEnv {
  return {
    // The tap, the request, the reply's reading and the redraw of the day's charts take a task each: one
    // task of them held a tap.
    reportFetcher: async (date, stopped) => {
      await yieldTask();
      const reports = await ReportApi.fetchDayReport(date, { voices: musicTabVoice, stopped, beforeRead: yieldTask });
      await yieldTask();
      return reports;
    },
    refreshFetcher: (date, stopped) => ReportApi.fetchDayReport(date, { voices: musicTabVoice, stopped }),
    configLoader: () => AppConfig.loadData(),
    hasReport: () => (session()?.state.value?.reportCount ?? 0) >= 1,
    refreshUserInfo: async () => {
      await session()?.refreshUserInfo();
    },
    datesFetcher: (begin, end) => ReportApi.fetchDayReportDates(begin, end),
    mockReport: () => ReportApi.fetchMockDayReport(musicTabVoice),
    accountCreated: () => session()?.state.value?.created,
    userBox: () => session()?.userBox,
    uploads: () => onReportUploaded(),
    screens: reportScreens,
    jump: homeReportJump,
  };
}

export function weekReportEnv(): WeekReportEnv {
  return {
    // As for a day: the request and the redraw of the week's charts take a task each, after the tap's.
    weekFetcher: async (date) => {
      await yieldTask();
      const week = await ReportApi.fetchWeekReport(date);
      await yieldTask();
      return week;
    },
    configLoader: () => AppConfig.loadData(),
  };
}

export function weekDateEnv(): WeekDateEnv {
  return {
    // Asked for as the week tab first mounts: the request is sent in a task after the mount's.
    datesFetcher: async (begin, end) => {
      await yieldTask();
      return ReportApi.fetchWeekReportDates(begin, end);
    },
    // Both controllers are put by the same binding, so the week report is there whenever the switcher is.
    weekReport: () => controllers.find(WeekReportController),
    pickWeek: showReportWeekPicker,
  };
}

export function reportTabEnv(): ReportTabEnv {
  return { day: dayReportEnv(), week: weekReportEnv(), weekDate: weekDateEnv() };
}

/** The home page's report tab, bound when the tab loads. */
export const reportTabBinding = reportBindingOf(reportTabEnv);

/** The share page's surroundings: a fresh set of share targets for each page. */
export function reportShareEnv(): ReportShareEnv {
  const images = new ImageShareMixin();
  const wechat = new WechatShareMixin();
  const weibo = new WeiboShareMixin();
  return {
    shareWords: () => ReportApi.getShareMes(),
    normalOnsetMinute: () => ReportApi.getNormalFallSleepMinute(),
    random: Math.random,
    capture: (element) => images.getPicFromGlobalKey(element),
    permissionForSave: () => images.permissionForSave(),
    saveImage: (image, name) => images.saveImage(image, name),
    shareWeChat: (scene, image, description) => wechat.shareWeChat(scene, image, description),
    shareWebo: (image, text) => weibo.shareWebo(image, text),
    uploadShareRecord: (dataId, shareWay) => ReportApi.uploadShareRecord(dataId, shareWay),
    withLoading: (task) => asyncWithLoading(task),
    targets: weibo,
  };
}

export const reportShareBinding = reportShareBindingOf(reportShareEnv);
