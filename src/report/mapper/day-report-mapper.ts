/*
 * Turns parts of a report into the models its views take, without changing the report. Improvement
 * flags are parsed from JSON text, and a failure there is logged and answered with null rather
 * than thrown. The composition is a plain copy, while the drowsiness model reads `sleepData`,
 * whose curve and bounds must have been filled by then.
 */
import { loggerApp } from '@/base/log/app-loggers';
import { ImprovementModel } from '../model/improvement-model';
import { isJsonMap } from '../model/json-read';
import type { DrowsinessPainterModel, SleepCompositionViewModel } from '../model/asleep-models';
import type { SleepReportData } from '../model/sleep-report-data';

/** The improvement flags of the report's "improvements" text; null when absent or unreadable. */
export function mapImprovementModel(report: { readonly improvements: string | null }): ImprovementModel | null {
  if (report.improvements === null) return null;
  try {
    const decoded: unknown = JSON.parse(report.improvements);
    // Thrown inside the `try`, so JSON of the wrong shape ends in the same warning and null as
    // text that does not parse.
    if (!isJsonMap(decoded)) throw new TypeError('improvements is not a JSON object');
    return ImprovementModel.fromJson(decoded);
  } catch (error) {
    loggerApp.warning(String(error), error);
    return null;
  }
}

export interface CompositionSource {
  readonly score: number | null;
  readonly onsetLatency: number;
  readonly sleepTime: number | null;
  readonly sleepDuration: number;
  readonly deeplyDuration: number;
  readonly lightlyDuration: number;
  readonly remDuration: number;
  readonly wakeUpDuration: number;
  readonly maxWakeUpDuration: number;
  readonly sleepEfficiency: number;
}

/**
 * A null `sleepTime` becomes 0 here, while a null `score` is passed on as null.
 */
export function mapSleepComposition(report: CompositionSource): SleepCompositionViewModel {
  return {
    score: report.score,
    onsetLatency: report.onsetLatency,
    sleepTime: report.sleepTime ?? 0,
    sleepDuration: report.sleepDuration,
    deeplyDuration: report.deeplyDuration,
    lightlyDuration: report.lightlyDuration,
    remDuration: report.remDuration,
    wakeUpDuration: report.wakeUpDuration,
    maxWakeUpDuration: report.maxWakeUpDuration,
    sleepEfficiency: report.sleepEfficiency,
  };
}

/** The drowsiness chart's input; it shares the report's curve and exception maps. */
export function drowsinessPainterModelFromReport(report: {
  readonly isMock: boolean;
  readonly sleepTime: number | null;
  readonly sleepData: SleepReportData;
}): DrowsinessPainterModel {
  const data = report.sleepData;
  // The bounds and duration are copied, so after the shared maps are refilled for another window
  // the model must be built again. Bounds 1,500,900 ms apart give a duration of 1500 s.
  return {
    isMock: report.isMock,
    sleepTime: report.sleepTime,
    drowsinessData: data.drowsinessData,
    exceptionData: data.exceptionData,
    startTime: data.drowsinessStartTime,
    endTime: data.drowsinessEndTime,
    useMock: data.useMockDrowsiness,
    duration: Math.trunc((data.drowsinessEndTime - data.drowsinessStartTime) / 1000),
    tapPosition: null,
  };
}

/**
 * `drowsinessPainterModelFromReport` is not a member and is reached only through its own export.
 */
export const DayReportMapper = { mapImprovementModel, mapSleepComposition } as const;
