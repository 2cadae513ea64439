import type { DayReport } from '../model/day-report';

/** What the day pages read of the home page: the report the unread dialog asked for and the home card's report. */
export interface ReportJumpPort {
  /** Id of the report the unread-report dialog asked to open; 0 or less for none. */
  unreadReportId(): number;
  /** Forgets that id once the day pages have acted on it. */
  clearUnreadReportId(): void;
  /** The report of the home page's report card, if it holds one. */
  homeReport(): DayReport | null;
  /** The home card marks its report read when that report is shown in the report tab. */
  checkNewReportId?(report: DayReport): void;
  /** The home page's tab on screen; 1 is the report tab. */
  homeTabIndex?(): number;
}

/** Without the home page (its report card, its unread summary): nothing asked for, no card report. */
export const noReportJump: ReportJumpPort = {
  unreadReportId: () => 0,
  clearUnreadReportId: () => undefined,
  homeReport: () => null,
};

interface JumpTarget {
  jumpToReport: boolean;
  /** True while another day loads over the reports on screen. */
  readonly switching: { readonly value: boolean };
  readonly currentReports: readonly DayReport[];
  showPage(index: number): void;
}

/**
 * Acts on a pending jump of the home page once the day's pages are shown: the report named by the unread
 * dialog, else the home card's report. The flag is cleared in every case, and the dialog's id once used, so
 * a later jump from the home card opens the report it names. While another day loads over the reports on
 * screen the jump waits for that day's reports: the ones shown are about to go. Returns the index jumped
 * to, or null.
 */
export function consumePendingJump(day: JumpTarget, port: ReportJumpPort): number | null {
  if (!day.jumpToReport || day.switching.value) return null;
  day.jumpToReport = false;
  const unread = port.unreadReportId();
  const target = unread >= 1 ? unread : (port.homeReport()?.id ?? 0);
  if (unread >= 1) port.clearUnreadReportId();
  const index = day.currentReports.findIndex((r) => r.id === target);
  if (index < 0) return null;
  day.showPage(index);
  return index;
}
