import { PelixHttpUtil } from '@/lib/http';
import { loggerReport } from '@/base/log/app-loggers';
import { Level, type LogSite } from '@/lib/logging/logger';
import type { DayReport } from '../model/day-report';
import { isJsonMap, ReportFormatError, type JsonMap } from '../model/json-read';
import { parsedDayReports, type ParsedReports } from '../model/parsed-reports';
import { UnreadReportResponse } from '../model/unread-report';
import { WeekReportModel } from '../model/week-report';
import { parseServerDate, simpleFormatDate } from '../report-dates';
import type { VoiceLookup } from '../mapper/voice-lookup';
import { fetchMockDayReport } from './mock-day-report-api';

const DAILY_REPORTS = '/krestel/api/daily-reports';
const REPORT_DATES = '/krestel/api/daily-reports/dates';
const WEEKLY_REPORTS = '/krestel/api/weekly-reports';
const LATEST_UNREAD = '/krestel/api/daily-reports/latest-unread';
const SHARE_WORDS = '/krestel/api/share-records/words';
const SHARE_RECORDS = '/krestel/api/share-records';
const PEER_ONSET_LATENCY = '/krestel/api/sleeps/contemporary-onset-latency';

function api(): PelixHttpUtil {
  return PelixHttpUtil.of();
}

function listOf(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new ReportFormatError(`${what}: the data is not a list`);
  return data;
}

function objectOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new ReportFormatError(`${what}: not an object`);
  return value;
}

function byEndTime(a: DayReport, b: DayReport): number {
  return a.sleepData.endTime - b.sleepData.endTime;
}

async function fetchDates(query: Record<string, unknown>): Promise<Date[]> {
  const reply = await api().get(REPORT_DATES, { queryParameters: query });
  if (!reply.success || !Array.isArray(reply.data)) return [];
  return reply.data.map((text, i) => {
    if (typeof text !== 'string') throw new ReportFormatError(`report dates [${i}] is not a text`);
    return parseServerDate(text);
  });
}

/** How a day's reports are fetched and read. */
interface DayFetch {
  /** The music library's names of the nights' voices. */
  readonly voices: VoiceLookup;
  readonly stopped?: boolean;
  readonly parsed?: ParsedReports;
  readonly beforeRead?: () => Promise<void>;
}

// A switch of day or week logs its fetch: the file log works out these lines' origin once.
const DAY_FETCH_SITE: LogSite = { name: 'fetchDayReport' };
const WEEK_FETCH_SITE: LogSite = { name: 'fetchWeekReport' };

/** The report endpoints. HTTP failures arrive as a thrown `WrappedResponse` from the client. */
export const ReportApi = {
  /**
   * The reports of a day (the latest day without a date), hidden ones removed, oldest first, their music
   * named from `voices`. A report whose JSON `parsed` has read before is not read again. `beforeRead` is
   * awaited between the reply and its reading, and between the reading's steps: a caller on screen gives
   * each a task of its own.
   */
  async fetchDayReport(date: Date | null, { voices, stopped = false, parsed = parsedDayReports, beforeRead }: DayFetch): Promise<DayReport[]> {
    loggerReport.log(Level.INFO, `fetchDayReport, date = ${date ? date.toString() : 'null'}`, undefined, undefined, DAY_FETCH_SITE);
    const query: Record<string, unknown> = {};
    if (date) query.date = simpleFormatDate(date);
    query.stopped = String(stopped);
    const reply = await api().get(DAILY_REPORTS, { queryParameters: query });
    if (!reply.success || reply.data === null || reply.data === undefined) return [];
    if (beforeRead) await beforeRead();
    const reports: DayReport[] = [];
    const maps = listOf(reply.data, 'fetchDayReport').map((element) => objectOf(element, 'fetchDayReport, a report'));
    for (const read of parsed.readAll(maps, { voices, pause: beforeRead })) {
      const report = await read;
      if (report.hidden) loggerReport.warning(`id=${report.id}, hidden report`);
      else reports.push(report);
    }
    return reports.sort(byEndTime);
  },

  /** The latest day's reports, newest first; `voices` and `beforeRead` as for `fetchDayReport`. */
  async fetchRecentDayReport({ voices, beforeRead }: Pick<DayFetch, 'voices' | 'beforeRead'>): Promise<DayReport[]> {
    const reports = await ReportApi.fetchDayReport(null, { voices, beforeRead });
    return reports.sort((a, b) => byEndTime(b, a));
  },

  /** The days between the two dates that have a report. */
  fetchDayReportDates(beginDate: Date, endDate: Date): Promise<Date[]> {
    return fetchDates({ beginDate: simpleFormatDate(beginDate), endDate: simpleFormatDate(endDate) });
  },

  /** The days between the two dates that have a main report, for the week picker. */
  fetchWeekReportDates(beginDate: Date, endDate: Date): Promise<Date[]> {
    return fetchDates({ onlyMain: 'true', beginDate: simpleFormatDate(beginDate), endDate: simpleFormatDate(endDate) });
  },

  /** The weekly report of the week holding the date (the current one without a date); null without one. */
  async fetchWeekReport(date?: Date | null): Promise<WeekReportModel | null> {
    loggerReport.log(Level.INFO, `ReportApi, fetchWeekReport date = ${date ? date.toString() : 'null'}`, undefined, undefined, WEEK_FETCH_SITE);
    const query: Record<string, unknown> = {};
    if (date) query.date = simpleFormatDate(date);
    const reply = await api().get(WEEKLY_REPORTS, { queryParameters: query });
    if (!reply.success || reply.data === null || reply.data === undefined) return null;
    return WeekReportModel.fromJson(objectOf(reply.data, 'fetchWeekReport'));
  },

  /** The newest unread report and the one before it; null when there is none. */
  async fetchUnreadReportAsync(): Promise<UnreadReportResponse | null> {
    const reply = await api().get(LATEST_UNREAD);
    if (!reply.success) throw reply;
    if (reply.data === null || reply.data === undefined) return null;
    return UnreadReportResponse.fromJson(objectOf(reply.data, 'fetchUnreadReportAsync'));
  },

  /** The texts the share page offers. */
  async getShareMes(): Promise<string[]> {
    const reply = await api().get(SHARE_WORDS);
    if (!reply.success || !Array.isArray(reply.data)) throw reply;
    return reply.data.map((word) => String(word));
  },

  /** The usual minutes to fall asleep of people like the user. */
  async getNormalFallSleepMinute(): Promise<number> {
    const reply = await api().get(PEER_ONSET_LATENCY);
    if (!reply.success) throw reply;
    if (typeof reply.data !== 'number' || !Number.isInteger(reply.data)) {
      throw new ReportFormatError('getNormalFallSleepMinute: the data is not an integer');
    }
    return reply.data;
  },

  /** Records that the user shared an item (a report or a diary) and how. */
  async uploadShareRecord(dataId: number, shareWay: string): Promise<boolean> {
    const reply = await api().post(SHARE_RECORDS, { data: { dataId, shareWay } });
    if (!reply.success) throw reply;
    return true;
  },

  fetchMockDayReport,
};

