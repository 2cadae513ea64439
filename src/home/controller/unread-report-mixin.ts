import dayjs from 'dayjs';
import { HomeDialogElement, HomeDialogPriority, type HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { isZh } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { loggerApp } from '@/base/log/app-loggers';
import type { ControllerPart } from '@/base/state/controller';
import { isPath, navigation } from '@/base/state/navigation';
import type { UnreadReportResponse } from '@/report';
import type { ReportTabPort } from './home-report-controller';
import { appRoutes } from '@/base/route/app-routes';

interface UnreadHost {
  readonly closed: boolean;
  changeIndex(index: number): void;
}

export interface UnreadReportDeps {
  queue: () => HomeDialogQueue;
  fetch: () => Promise<UnreadReportResponse | null>;
  showDialog: (response: UnreadReportResponse) => Promise<true | null>;
  reportTab: () => Promise<ReportTabPort>;
}

/** A report date as the server sends it; null when it is empty or not a date, so the day stays as it is. */
export function reportDay(text: string | null | undefined): Date | null {
  if (!text) return null;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** The server's summary of unread reports (Chinese interfaces only), offered once in the home prompt queue. */
export class UnreadReportMixin implements ControllerPart {
  /** The report the report tab's day view is to select; kept until the next summary sets it. */
  unreadReportId = 0;

  constructor(
    private readonly host: UnreadHost,
    private readonly deps: UnreadReportDeps,
  ) {}

  onInit() {
    loggerApp.info('UnreadReportMixin, onInit');
  }

  onReady() {
    loggerApp.info('UnreadReportMixin, onReady');
  }

  onClose() {
    loggerApp.info('UnreadReportMixin, onClose');
  }

  async fetchUnreadReport(): Promise<void> {
    if (!isZh(currentLocale.value)) return;
    loggerApp.info('UnreadReportMixin, fetchUnreadReport');
    try {
      const summary = await this.deps.fetch();
      if (!summary || this.host.closed) return;
      await this.deps.queue().addDialog(
        new HomeDialogElement(HomeDialogPriority.unreadReport, 'unread_report', async () => {
          if ((await this.deps.showDialog(summary)) === true) await this.toReportFragment(summary);
        }),
      );
    } catch (error) {
      loggerApp.severe(`UnreadReportMixin, fetchUnreadReport ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  async toReportFragment(response: UnreadReportResponse): Promise<void> {
    this.unreadReportId = response.latest.id;
    (await this.deps.reportTab()).locate(reportDay(response.latest.reportDate));
    await navigation.backUntil(isPath(appRoutes.home.path));
    this.host.changeIndex(1);
  }
}
