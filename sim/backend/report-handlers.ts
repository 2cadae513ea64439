import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import dayjs from 'dayjs';
import { analyseNight, type DemoDayReport } from './night-analysis';
import { seriesOf, type UploadedNight } from './night-series';
import { signedIn } from './account-handlers';
import { fail } from './reply';
import { DEMO_USER_ID, simAccounts, type SimAccount } from './sim-accounts';
import { requestLanguage, type DemoLanguage } from './demo-language';
import { musicNameIn } from './demo-music';
import { encouragementFor, postureCommentFor, REPORT_TEXTS } from './report-texts';

/** One account's reports, one per uploaded night, oldest first, and which of them were read. */
interface UserReports {
  reports: DemoDayReport[];
  read: Set<number>;
}

const byUser = new Map<number, UserReports>();
let nextId = 1;

function reportsOfUser(userId: number): UserReports {
  let kept = byUser.get(userId);
  if (!kept) byUser.set(userId, (kept = { reports: [], read: new Set() }));
  return kept;
}

/** The reports the demo server keeps for one account, oldest first. */
export function demoReportsOf(userId: number): readonly DemoDayReport[] {
  return byUser.get(userId)?.reports ?? [];
}

/** The report of the uploaded night with this client file (its begin time), whichever account uploaded it. */
export function findDemoReport(clientFile: string): { userId: number; report: DemoDayReport } | undefined {
  for (const [userId, { reports }] of byUser) {
    const report = reports.find((r) => r.sleepData.clientFile === clientFile);
    if (report) return { userId, report };
  }
  return undefined;
}

/** Share records the demo server received. */
export const receivedShareRecords: { dataId: number; shareWay: string }[] = [];

function wrapped(data: unknown) {
  return HttpResponse.json({ code: 200, success: true, message: 'success', data });
}

function refused(status: number, message: string) {
  return HttpResponse.json({ code: status, success: false, message, data: null }, { status });
}

/**
 * Builds the day report of a night the account uploaded and keeps it with the account's reports; a night
 * uploaded again replaces its report. The account's report count follows. Takes the record file as
 * uploaded (zipped or not), the decoded record, or its server data map.
 */
export function registerUploadedNight(night: UploadedNight, now: number = Date.now(), userId: number = DEMO_USER_ID): DemoDayReport {
  const series = seriesOf(night);
  const { reports, read } = reportsOfUser(userId);
  const existing = reports.findIndex((r) => r.sleepData.clientFile === series.clientFile);
  const id = existing < 0 ? nextId++ : reports[existing]!.id;
  if (existing >= 0) reports.splice(existing, 1);
  const previous = reports.filter((r) => r.sleepData.endTime < series.endTime).at(-1);
  const report = analyseNight(id, series, previous, now);
  reports.push(report);
  reports.sort((a, b) => a.sleepData.endTime - b.sleepData.endTime);
  read.delete(id);
  const account = simAccounts.byId(userId);
  if (account) account.reportCount = reports.length;
  return report;
}

/** Forgets every report and share record (tests). */
export function resetDemoReports() {
  byUser.clear();
  receivedShareRecords.length = 0;
  nextId = 1;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function dateParam(url: URL, name: string): string | undefined | Error {
  const value = url.searchParams.get(name);
  if (value === null) return undefined;
  return DATE.test(value) && dayjs(value).isValid() ? value : new Error(`"${name}" is not a date: ${value}`);
}

function reportDates(reports: readonly DemoDayReport[]): string[] {
  return [...new Set(reports.map((r) => r.reportDate))].sort();
}

function mondayOf(date: string): dayjs.Dayjs {
  const day = dayjs(date);
  return day.subtract((day.day() + 6) % 7, 'day');
}

/** The week's series: each day's longest night (its main report). */
function weekOverview(reports: readonly DemoDayReport[], monday: dayjs.Dayjs) {
  const days = Array.from({ length: 7 }, (_, i) => monday.add(i, 'day').format('YYYY-MM-DD'));
  const main = days.map((d) =>
    reports.filter((r) => r.reportDate === d).reduce<DemoDayReport | undefined>((best, r) => (!best || r.sleepDuration > best.sleepDuration ? r : best), undefined),
  );
  if (main.every((r) => !r)) return null;
  const series = (key: 'onsetLatency' | 'sleepDuration' | 'lightlyDuration' | 'deeplyDuration' | 'remDuration' | 'wakeUpDuration' | 'wakeUpTimes') =>
    Object.fromEntries(main.map((r, i) => [`day${i + 1}`, r ? r[key] : null]));
  return {
    onsetLatency: series('onsetLatency'),
    sleepDuration: series('sleepDuration'),
    lightlyDuration: series('lightlyDuration'),
    deeplyDuration: series('deeplyDuration'),
    remDuration: series('remDuration'),
    wakeUpDuration: series('wakeUpDuration'),
    wakeUpTimes: series('wakeUpTimes'),
  };
}

function summary(r: DemoDayReport) {
  return { id: r.id, reportDate: r.reportDate, onsetLatency: r.onsetLatency, sleepDuration: r.sleepDuration, score: r.score };
}

function average(values: number[]): number {
  return values.length === 0 ? 0 : Math.round(values.reduce((a, b) => a + b, 0) / values.length);
}

/** A kept report as a reader in `language` gets it: the server's own texts in that language. */
export function reportIn(report: DemoDayReport, language: DemoLanguage): DemoDayReport {
  return {
    ...report,
    postureComment: postureCommentFor(report.topPosture, language),
    encourages: encouragementFor(report.score, language),
    sleepData: { ...report.sleepData, voiceNames: report.sleepData.voiceNames.map((name) => musicNameIn(name, language)) },
  };
}

/** Minutes people of the user's age usually take to fall asleep. */
const PEER_ONSET_MINUTES = 18;

/** Runs `resolve` with the reports of the request's account; 401 without its token. */
function withReports(resolve: (kept: UserReports, request: Request, account: SimAccount) => Response | Promise<Response>) {
  return signedIn((account, request) => resolve(reportsOfUser(account.id), request, account));
}

export const reportHandlers: RequestHandler[] = [
  // The explanation page's two pictures carry no words: every language's folder gets the demo's own drawings.
  http.get(/\/krestel\/assets\/images(-zh|-zh-td|-fr)?\/report\/img_drowsiness_(normal|less)\.webp$/, ({ request }) => {
    if (typeof location === 'undefined') return fail(404, 'no picture outside the browser demo');
    const kind = /img_drowsiness_(normal|less)\.webp$/.exec(new URL(request.url).pathname)![1];
    return Response.redirect(new URL(`/assets/images/report/img_drowsiness_${kind}.webp`, location.origin).href, 302);
  }),
  http.get('*/krestel/api/daily-reports/dates', withReports(({ reports }, request) => {
    const url = new URL(request.url);
    const begin = dateParam(url, 'beginDate');
    const end = dateParam(url, 'endDate');
    if (begin instanceof Error || end instanceof Error || !begin || !end) return refused(400, 'beginDate and endDate are required dates');
    // Every demo report is a main report, so "onlyMain" narrows nothing.
    return wrapped(reportDates(reports).filter((d) => d >= begin && d <= end));
  })),
  http.get('*/krestel/api/daily-reports/latest-unread', withReports(({ reports, read }) => {
    const latest = reports.at(-1);
    // The summary compares the newest report with the one before it; without both there is nothing to show.
    if (!latest || read.has(latest.id) || reports.length < 2) return wrapped(null);
    read.add(latest.id);
    return wrapped({
      reportDateCount: reportDates(reports).length,
      avgOnsetLatency: average(reports.map((r) => r.onsetLatency)),
      avgSleepDuration: average(reports.map((r) => r.sleepDuration)),
      latest: summary(latest),
      prev: summary(reports.at(-2)!),
    });
  })),
  http.get('*/krestel/api/daily-reports', withReports(({ reports }, request) => {
    const date = dateParam(new URL(request.url), 'date');
    if (date instanceof Error) return refused(400, date.message);
    const day = date ?? reportDates(reports).at(-1);
    const language = requestLanguage(request);
    return wrapped(reports.filter((r) => r.reportDate === day).map((r) => reportIn(r, language)));
  })),
  http.get('*/krestel/api/weekly-reports', withReports(({ reports }, request, account) => {
    const date = dateParam(new URL(request.url), 'date');
    if (date instanceof Error) return refused(400, date.message);
    const monday = mondayOf(date ?? dayjs().format('YYYY-MM-DD'));
    const overview = weekOverview(reports, monday);
    return wrapped(overview && { userId: account.id, startDate: monday.format('YYYY-MM-DD'), overview });
  })),
  http.get('*/krestel/api/share-records/words', signedIn((_account, request) => wrapped(REPORT_TEXTS[requestLanguage(request)].shareWords))),
  http.get('*/krestel/api/sleeps/contemporary-onset-latency', signedIn(() => wrapped(PEER_ONSET_MINUTES))),
  http.post('*/krestel/api/share-records', signedIn(async (_account, request) => {
    const body: unknown = await request.json().catch(() => undefined);
    const record = body as { dataId?: unknown; shareWay?: unknown } | undefined;
    if (!record || typeof record.dataId !== 'number' || typeof record.shareWay !== 'string') {
      return refused(400, 'a share record needs a numeric dataId and a text shareWay');
    }
    receivedShareRecords.push({ dataId: record.dataId, shareWay: record.shareWay });
    return wrapped(null);
  })),
];
