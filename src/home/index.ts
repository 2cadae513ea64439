export { homeBindingOf } from './binding/home-binding';
export { HomeController, type HomeControllerEnv } from './controller/home-controller';
export { homeControllerEnv } from './controller/home-shell-deps';
export { HomeTab, homeTabs, type HomeTabInfo } from './model/home-tab';
export { HomeDialogQueue, HomeDialogElement, HomeDialogPriority, QueuePauseReason, QueueResumeReason, HOME_DIALOG_GAP_MS } from '@/base/dialog/home-dialog-queue';
export { HomeReportController, NEW_REPORT_ID_KEY, type ReportTabPort } from './controller/home-report-controller';
export { TutorialController, TutorialKeys, type TutorialKey } from './controller/tutorial-controller';
export { BannerType, type HomePorts, type HomeBanner, type ProgrammeBanners } from './model/home-ports';
export { parseAppChangeLog, storedChangeLog, ChangeLogFormatError, type AppChangeLog, type PlatformChangeLog, type StoredChangeLog } from './model/app-change-log';
