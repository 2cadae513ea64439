import { reportDrowsiness, type DrowsinessSource } from '../mapper/drowsiness-source';
import type { JsonMap } from '../model/json-read';

export interface DrowsinessCall {
  startSeconds: number;
  cesFlags: readonly boolean[];
  signalCodes: readonly number[];
  values: readonly number[];
  asleepTime: number;
  interval: number;
}

/**
 * Stands in for the native post-processing: the curve is the input values at their grid offsets, unchanged,
 * unless a test gives its own answer. Every call is kept.
 */
export function installFakeDrowsiness(answer?: (call: DrowsinessCall) => Map<number, number>): DrowsinessCall[] {
  const calls: DrowsinessCall[] = [];
  const source: DrowsinessSource = (startSeconds, cesFlags, signalCodes, values, asleepTime, interval) => {
    const call = { startSeconds, cesFlags, signalCodes, values, asleepTime, interval };
    calls.push(call);
    if (answer) return answer(call);
    return new Map(values.map((v, i) => [i * interval, v]));
  };
  reportDrowsiness.install(source);
  return calls;
}

/** Local wall-clock instant in epoch ms (the test sets the time zone). */
export function localMs(text: string): number {
  return new Date(text).getTime();
}

/** A server day report around `sleepData`, with the keys a report needs and nothing else. */
export function dayReportJson(sleepData: JsonMap, top: JsonMap = {}): JsonMap {
  return {
    id: 1,
    reportDate: '2024-03-05',
    created: '2024-03-05 07:00:00',
    onsetLatency: 0,
    sleepTime: null,
    sleepDuration: 0,
    lightlyDuration: 0,
    deeplyDuration: 0,
    wakeUpDuration: 0,
    remDuration: 0,
    wakeUpTimes: 0,
    maxWakeUpDuration: 0,
    sleepData: { clientFile: String(Math.trunc(Number(sleepData.startTime ?? 0) / 1000)), ...sleepDataJson(), ...sleepData },
    ...top,
  };
}

/** The required keys of a night's series, empty. */
export function sleepDataJson(): JsonMap {
  return {
    clientFile: '1709593200',
    timeZone: '+08:00',
    startTime: 1_709_593_200_000,
    endTime: 1_709_593_200_000 + 7_200_000,
    cesms: [],
    cesmTimeOffsets: [],
    eegs: [],
    stateCount: 4,
    states: [],
    stateTimeOffsets: [],
  };
}
