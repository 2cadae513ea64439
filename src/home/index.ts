import type { VoiceLookup } from '@/report';
export { homeBindingOf, type HomePageEnv } from './binding/home-binding';
/** The report card's sources, loaded with its first use so the home feature's door stays light. */
export const loadHomeReportDeps = async (voices: VoiceLookup) => (await import('./controller/home-report-deps')).homeReportDeps(voices);
/** The report tab's side of the home page, loaded with the report card's code. */
export const loadHomeReportTab = async () => (await import('./controller/home-report-deps')).reportTab;
export { HomeController, type HomeControllerEnv } from './controller/home-controller';
export type { HomeShellEnv, HomeUser } from './controller/home-shell-env';
export { HomeTab, homeTabs, type HomeTabInfo } from './model/home-tab';
export { HomeDialogQueue, HomeDialogElement, HomeDialogPriority, QueuePauseReason, QueueResumeReason, HOME_DIALOG_GAP_MS } from '@/base/dialog/home-dialog-queue';
export { HomeReportController, NEW_REPORT_ID_KEY, type HomeReportEnv, type ReportTabPort } from './controller/home-report-controller';
export { TutorialController, TutorialKeys, tutorialDomEnv, type TutorialEnv, type TutorialKey } from './controller/tutorial-controller';
export { BannerType, type HomePorts, type HomeBanner, type ProgrammeBanners } from './model/home-ports';
export { parseAppChangeLog, storedChangeLog, ChangeLogFormatError, type AppChangeLog, type PlatformChangeLog, type StoredChangeLog } from './model/app-change-log';
