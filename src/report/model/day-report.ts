import dayjs from 'dayjs';
import { markRaw } from 'vue';
import { DateTimeUtil } from '@/base/util/date-util';
import { formatFullTime } from '../report-dates';
import { loggerApp } from '@/base/log/app-loggers';
import { Level, type LogSite } from '@/lib/logging/logger';
import { mapBrainData, mapCesData, mapMusicBubbleData, mapMusicListData, mapPlanArray } from '../mapper/asleep-mapper';
import { drowsinessPainterModelFromReport, mapImprovementModel, mapSleepComposition } from '../mapper/day-report-mapper';
import { mapPostureData } from '../mapper/stage-mapper';
import { noVoices, type VoiceLookup } from '../mapper/voice-lookup';
import type {
  DrowsinessPainterModel,
  ReportBrainData,
  ReportCesData,
  ReportMusicData,
  ReportPlanData,
  SleepCompositionViewModel,
} from './asleep-models';
import type { ImprovementModel } from './improvement-model';
import { optInt, optText, reqInt, reqMap, type JsonMap } from './json-read';
import type { ReportPostureData } from './report-posture';
import { SleepReportData } from './sleep-report-data';

const DAY_SECONDS = 86_400;
/** An EEG block whose last value lies this many seconds or more after the record start is dropped. */
const BEYOND_ONE_DAY = 86_401;
// Each screen of a report reads its efficiency: the file log works out this line's origin once.
const EFFICIENCY_SITE: LogSite = { name: 'sleepEfficiency' };

/** The values a day report is read from. */
export interface DayReportValues {
  id: number;
  reportDate: string | null;
  score: number | null;
  encourages: string | null;
  onsetLatency: number;
  sleepTime: number | null;
  sleepDuration: number;
  lightlyDuration: number;
  deeplyDuration: number;
  wakeUpDuration: number;
  remDuration: number;
  wakeUpTimes: number;
  maxWakeUpDuration: number;
  turnOverCount: number | null;
  improvements: string | null;
  sleepData: SleepReportData;
  topPosture: number | null;
  postureComment: string | null;
}

/** How a report is read. */
export interface ReportReading {
  /** The music library's voice of an id; without it, the night's music keeps the names its record gives. */
  readonly voices?: VoiceLookup;
  /** Awaited between the derivation's steps: a caller on screen gives each step a task of its own. */
  readonly pause?: () => Promise<void>;
}

function clampDay(seconds: number): number {
  return Math.min(DAY_SECONDS, Math.max(0, seconds));
}

/**
 * One night's report as the server computed it, with every view model the report screens draw, derived once.
 * Built only by `create` or `fromJson`, which run the whole derivation, so no half-built report is ever seen.
 */
export class DayReport {
  readonly id: number;
  readonly reportDate: string | null;
  readonly score: number | null;
  readonly onsetLatency: number;
  readonly sleepTime: number | null;
  readonly sleepDuration: number;
  readonly lightlyDuration: number;
  readonly deeplyDuration: number;
  readonly wakeUpDuration: number;
  readonly remDuration: number;
  readonly maxWakeUpDuration: number;
  readonly wakeUpTimes: number;
  readonly turnOverCount: number | null;
  readonly topPosture: number | null;
  readonly postureComment: string | null;
  readonly improvements: string | null;
  readonly sleepData: SleepReportData;
  readonly encourages: string | null;
  readonly sleepSeconds: number;
  readonly monitorSeconds: number;
  isMock = false;
  readonly compactChart = false;
  readonly showMusicBubbles = true;

  readonly improvementModel: ImprovementModel | null;
  readonly sleepComposition: SleepCompositionViewModel;
  readonly planArray: ReportPlanData[];
  readonly cesData: ReportCesData;
  readonly musicBubbleData: ReportMusicData;
  readonly musicListData: ReportMusicData;
  brainData: ReportBrainData | null = null;
  postureData: ReportPostureData | null = null;
  private _drowsinessViewModel!: DrowsinessPainterModel;

  private constructor(v: DayReportValues, voices: VoiceLookup) {
    // Screens hold reports in refs; raw, Vue never unwraps the refs the report keeps of its own.
    markRaw(this);
    this.id = v.id;
    this.reportDate = v.reportDate;
    this.score = v.score;
    this.encourages = v.encourages;
    this.onsetLatency = v.onsetLatency;
    this.sleepTime = v.sleepTime;
    this.sleepDuration = v.sleepDuration;
    this.lightlyDuration = v.lightlyDuration;
    this.deeplyDuration = v.deeplyDuration;
    this.wakeUpDuration = v.wakeUpDuration;
    this.remDuration = v.remDuration;
    this.wakeUpTimes = v.wakeUpTimes;
    this.maxWakeUpDuration = v.maxWakeUpDuration;
    this.turnOverCount = v.turnOverCount;
    this.improvements = v.improvements;
    this.sleepData = v.sleepData;
    this.topPosture = v.topPosture;
    this.postureComment = v.postureComment;

    // Later steps read what earlier ones produced; the order is part of the result.
    this.improvementModel = mapImprovementModel(this);
    this.sleepComposition = mapSleepComposition(this);
    const data = this.sleepData;
    data.eegs = data.eegs.filter(
      (block) => Math.trunc((block.startTime - data.startTime) / 1000) + block.interval * block.values.length < BEYOND_ONE_DAY,
    );
    this.sleepSeconds =
      this.sleepTime !== null && this.sleepTime < data.endTime ? clampDay(Math.trunc((data.endTime - this.sleepTime) / 1000)) : 0;
    this.monitorSeconds = clampDay(Math.trunc((data.endTime - data.startTime) / 1000));
    this.planArray = mapPlanArray(this);
    this.cesData = mapCesData(this);
    this.musicBubbleData = mapMusicBubbleData(this, voices);
    this.musicListData = mapMusicListData(this);
    data.fallAsleepTime = this.sleepTime ?? -1;
  }

  /** Builds a report and runs its derivation; fails when a step that must succeed fails. */
  static async create(values: DayReportValues, { voices = noVoices, pause }: ReportReading = {}): Promise<DayReport> {
    const report = new DayReport(values, voices);
    await pause?.();
    await report.sleepData.initData(pause);
    await pause?.();
    report.brainData = mapBrainData(report);
    report.postureData = mapPostureData(report);
    report._drowsinessViewModel = drowsinessPainterModelFromReport(report);
    return report;
  }

  /** Reads the server's JSON; a required key missing or mistyped fails the read. */
  static async fromJson(map: JsonMap, reading: ReportReading = {}): Promise<DayReport> {
    const id = reqInt(map, 'id');
    optText(map, 'created');
    const reportDate = optText(map, 'reportDate');
    const score = optInt(map, 'score');
    const encourages = optText(map, 'encourages');
    const onsetLatency = reqInt(map, 'onsetLatency');
    const sleepTime = optInt(map, 'sleepTime');
    const sleepDuration = reqInt(map, 'sleepDuration');
    const lightlyDuration = reqInt(map, 'lightlyDuration');
    const deeplyDuration = reqInt(map, 'deeplyDuration');
    const wakeUpDuration = reqInt(map, 'wakeUpDuration');
    const remDuration = reqInt(map, 'remDuration');
    const wakeUpTimes = reqInt(map, 'wakeUpTimes');
    const maxWakeUpDuration = reqInt(map, 'maxWakeUpDuration');
    const turnOverCount = optInt(map, 'turnOverCount');
    const improvements = optText(map, 'improvements');
    const sleepData = SleepReportData.fromJson(reqMap(map, 'sleepData'));
    const topPosture = optInt(map, 'topPosture');
    const postureComment = optText(map, 'postureComment');
    return DayReport.create({
      id,
      reportDate,
      score,
      encourages,
      onsetLatency,
      sleepTime,
      sleepDuration,
      lightlyDuration,
      deeplyDuration,
      wakeUpDuration,
      remDuration,
      wakeUpTimes,
      maxWakeUpDuration,
      turnOverCount,
      improvements,
      sleepData,
      topPosture,
      postureComment,
    }, reading);
  }

  /** The drowsiness chart's input. */
  get drowsinessViewModel(): DrowsinessPainterModel {
    return this._drowsinessViewModel;
  }

  /** A report the list leaves out: an impossible length, or a short record with nothing in it. */
  get hidden(): boolean {
    const data = this.sleepData;
    if (!data.plausibleLength) return true;
    const length = data.recordSeconds;
    if (length > 60 || data.fallAsleepTime > 0 || data.cesDuration > 0 || data.drowsinessData.size > 2) return false;
    return data.signals !== null && data.signals.every((s) => s !== 0);
  }

  /** Sleep seconds over in-bed seconds, as the server's numbers give them (not clamped). */
  get sleepEfficiency(): number {
    const inBed = Math.trunc((this.sleepData.endTime - this.sleepData.startTime) / 1000);
    if (inBed === 0) return 0;
    const total = inBed - this.onsetLatency - this.wakeUpDuration;
    const efficiency = total / inBed;
    loggerApp.log(
      Level.INFO,
      `睡眠效率计算: durationInBed = ${inBed}, sleepLatency = ${this.onsetLatency}, waso = ${this.wakeUpDuration}, totalSleepTime = ${total}, efficiency = ${efficiency}`,
      undefined,
      undefined,
      EFFICIENCY_SITE,
    );
    return efficiency;
  }

  /** The report's day as the screens write dates; the text as it came when it is not a date. */
  get reportDateTimeText(): string {
    const text = this.reportDate ?? '';
    const day = dayjs(text);
    return text !== '' && day.isValid() ? DateTimeUtil.formatDate(day.toDate()) : text;
  }

  get isToday(): boolean {
    return this.sleepData.isToday;
  }

  /** An onset in the evening or the small hours (19:00 to 04:59) gets the fall-asleep analysis. */
  get showFallAsleepAnalysis(): boolean {
    if (this.sleepTime === null) return false;
    const hour = dayjs(this.sleepTime).hour();
    return hour <= 4 || hour >= 19;
  }

  /** One line for the logs. */
  get desc(): string {
    const d = this.sleepData;
    return (
      `id=${this.id}, startTime=${formatFullTime(d.startTime)}, ${d.startTime}, endTime=${d.endTimeDesc}, ${d.endTime}, fallAsleepTime=${d.fallAsleepTime}` +
      `, fallAsleepDuration=${this.onsetLatency}, eegDuration=${d.eegDuration}, cesDuration=${d.cesDuration}, sleepDuration=${this.sleepDuration}` +
      `, sleepSeconds=${this.sleepSeconds}, plans=${String(d.plans)}, ${String(d.planNames)}`
    );
  }

  toString(): string {
    return this.desc;
  }

  get allowShare(): boolean {
    return !this.isMock && this.sleepSeconds >= 1;
  }
}
