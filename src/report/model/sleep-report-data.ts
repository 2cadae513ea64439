import { DateTimeUtil } from '@/base/util/date-util';
import { loggerReport } from '@/base/log/app-loggers';
import { initCesAndEEG } from '../mapper/ces-and-eeg';
import { initSleepStageData } from '../mapper/stage-chart';
import type { EegSignalModel } from '@/sdk/model/eeg-record-data';
import { formatFullTime } from '../report-dates';
import { EegData } from './eeg-data';
import {
  optBool,
  optIntList,
  optNullableTextList,
  optText,
  optTextList,
  reqArray,
  reqInt,
  reqIntList,
  reqText,
  isJsonMap,
  ReportFormatError,
  type JsonMap,
} from './json-read';
import type { StageChartViewModel } from './sleep-chart-state';

/** The longest night a report shows: one day. */
const MAX_RECORD_SECONDS = 86_400;

/** The fields of one night's raw series as the server sends them. */
export interface SleepReportSeries {
  clientFile: string;
  startTime: number;
  endTime: number;
  cesms: number[];
  cesmTimeOffsets: number[];
  eegs: EegData[];
  stopped: boolean | null;
  states: number[];
  stateTimeOffsets: number[];
  signals: number[] | null;
  signalTimeOffsets: number[] | null;
  headPostureTimeOffsets: number[] | null;
  headPostures: number[] | null;
  bodyPostureTimeOffsets: number[] | null;
  bodyPostures: number[] | null;
  voiceTimeOffsets: number[] | null;
  voices: number[] | null;
  voiceNames: string[] | null;
  planTimeOffsets: number[] | null;
  plans: number[] | null;
  planNames: (string | null)[] | null;
  planIcons: (string | null)[] | null;
}

/** One night's raw series and what the report derives from them once; the series fields come from `SleepReportSeries`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the class takes its series fields from the type; its constructor assigns every one
export interface SleepReportData extends SleepReportSeries {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class SleepReportData {
  /** Set by the report's construction. */
  stageViewModel: StageChartViewModel = { chartData: [], hourTicks: [] };
  /** Instant of sleep onset, or -1; 0 until the report sets it. */
  fallAsleepTime = 0;
  /** Seconds of the pre-sleep window on the grid. */
  eegDuration = 0;
  /** Seconds of CES before sleep onset. */
  cesDuration = 0;
  /** Contact flags per grid second. */
  signalModels: Map<number, EegSignalModel> | null = null;
  /** Drowsiness per second offset, ascending keys. */
  readonly drowsinessData = new Map<number, number>();
  /** Exception ranges: start fraction to end fraction, ascending keys. */
  readonly exceptionData = new Map<number, number>();
  drowsinessStartTime = 0;
  drowsinessEndTime = 0;
  useMockDrowsiness = false;

  constructor(series: SleepReportSeries) {
    this.clientFile = series.clientFile;
    this.startTime = series.startTime;
    this.endTime = series.endTime;
    this.cesms = series.cesms;
    this.cesmTimeOffsets = series.cesmTimeOffsets;
    this.eegs = series.eegs;
    this.stopped = series.stopped;
    this.states = series.states;
    this.stateTimeOffsets = series.stateTimeOffsets;
    this.signals = series.signals;
    this.signalTimeOffsets = series.signalTimeOffsets;
    this.headPostureTimeOffsets = series.headPostureTimeOffsets;
    this.headPostures = series.headPostures;
    this.bodyPostureTimeOffsets = series.bodyPostureTimeOffsets;
    this.bodyPostures = series.bodyPostures;
    this.voiceTimeOffsets = series.voiceTimeOffsets;
    this.voices = series.voices;
    this.voiceNames = series.voiceNames;
    this.planTimeOffsets = series.planTimeOffsets;
    this.plans = series.plans;
    this.planNames = series.planNames;
    this.planIcons = series.planIcons;
  }

  static fromJson(map: JsonMap): SleepReportData {
    const clientFile = reqText(map, 'clientFile');
    reqText(map, 'timeZone');
    const startTime = reqInt(map, 'startTime');
    const endTime = reqInt(map, 'endTime');
    const cesms = reqIntList(map, 'cesms');
    const cesmTimeOffsets = reqIntList(map, 'cesmTimeOffsets');
    const eegs = reqArray(map, 'eegs').map((block, i) => {
      if (!isJsonMap(block)) throw new ReportFormatError(`"eegs[${i}]" must be an object`);
      return EegData.fromJson(block);
    });
    reqInt(map, 'stateCount');
    const stopped = optBool(map, 'stopped');
    const states = reqIntList(map, 'states');
    const stateTimeOffsets = reqIntList(map, 'stateTimeOffsets');
    const signals = optIntList(map, 'signals');
    const signalTimeOffsets = optIntList(map, 'signalTimeOffsets');
    const headPostureTimeOffsets = optIntList(map, 'headPostureTimeOffsets');
    const headPostures = optIntList(map, 'headPostures');
    const bodyPostureTimeOffsets = optIntList(map, 'bodyPostureTimeOffsets');
    const bodyPostures = optIntList(map, 'bodyPostures');
    const voiceTimeOffsets = optIntList(map, 'voiceTimeOffsets');
    const voices = optIntList(map, 'voices');
    const voiceNames = optTextList(map, 'voiceNames');
    const planTimeOffsets = optIntList(map, 'planTimeOffsets');
    const plans = optIntList(map, 'plans');
    const planNames = optNullableTextList(map, 'planNames');
    const planIcons = optNullableTextList(map, 'planIcons');
    optText(map, 'topPosture');
    optText(map, 'postureComment');
    optText(map, 'sn');
    return new SleepReportData({
      clientFile,
      startTime,
      endTime,
      cesms,
      cesmTimeOffsets,
      eegs,
      stopped,
      states,
      stateTimeOffsets,
      signals,
      signalTimeOffsets,
      headPostureTimeOffsets,
      headPostures,
      bodyPostureTimeOffsets,
      bodyPostures,
      voiceTimeOffsets,
      voices,
      voiceNames,
      planTimeOffsets,
      plans,
      planNames,
      planIcons,
    });
  }

  /**
   * The pre-sleep analysis, then the stage chart, which reads the signal flags the analysis fills.
   * Waits for the native post-processing's curve; `pause` is awaited between the two.
   */
  async initData(pause?: () => Promise<void>): Promise<void> {
    // A night of impossible length is hidden; its grid would only run over the whole span.
    if (this.plausibleLength) await initCesAndEEG(this);
    else loggerReport.warning(`SleepReportData, startTime=${this.startTime}, length ${this.recordSeconds} s: no CES or drowsiness grid`);
    await pause?.();
    this.stageViewModel = initSleepStageData(this);
  }

  /** The record's length in whole seconds. */
  get recordSeconds(): number {
    return Math.trunc((this.endTime - this.startTime) / 1000);
  }

  /** At least a second and at most a day: any other night is hidden, whatever it holds. */
  get plausibleLength(): boolean {
    const length = this.recordSeconds;
    return length >= 1 && length <= MAX_RECORD_SECONDS;
  }

  /** The start for log lines. */
  get beginTimeDesc(): string {
    return formatFullTime(this.startTime);
  }

  /** The record ended on the current local day. */
  get isToday(): boolean {
    return DateTimeUtil.isToday(this.endTime);
  }

  get endTimeDesc(): string {
    return formatFullTime(this.endTime);
  }

  /** True when the curve has at least one exception range. */
  get existsExceptionData(): boolean {
    return this.exceptionData.size > 0;
  }
}
