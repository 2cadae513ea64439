import { loggerReport } from '@/base/log/app-loggers';
import { formatHourMinute } from '../report-dates';
import { Posture, type PostureRatio, type PosturePoint, type ReportPostureData } from '../model/report-posture';
import type { HourTick } from '../model/sleep-chart-state';
import type { ImprovementModel } from '../model/improvement-model';
import type { SleepReportData } from '../model/sleep-report-data';
import { buildHourTicks } from './hour-ticks';
import { stackOf } from './mapper-log';

/** What the posture section reads of a day report. */
export interface PostureSource {
  readonly turnOverCount: number | null;
  readonly topPosture: number | null;
  readonly postureComment: string | null;
  readonly monitorSeconds: number;
  readonly improvementModel: ImprovementModel | null;
  readonly sleepData: SleepReportData;
}

function addPostureOffset(out: number[], offset: number) {
  if (out.length === 0 || out[out.length - 1] !== offset) out.push(offset);
}

/** Merges two ascending offset lists into one without repeats. */
function flatPostureOffset(out: number[], bodyIndex: number, bodyOffsets: readonly number[], headIndex: number, headOffsets: readonly number[]) {
  let b = bodyIndex;
  let h = headIndex;
  while (b < bodyOffsets.length && h < headOffsets.length) {
    const body = bodyOffsets[b]!;
    const head = headOffsets[h]!;
    if (body < head) {
      addPostureOffset(out, body);
      b++;
    } else {
      addPostureOffset(out, head);
      h++;
    }
  }
  for (; b < bodyOffsets.length; b++) addPostureOffset(out, bodyOffsets[b]!);
  for (; h < headOffsets.length; h++) addPostureOffset(out, headOffsets[h]!);
}

/** The code in force at an offset; before the first offset, the list's last code. */
function getPostureByOffset(offset: number, codes: readonly number[], offsets: readonly number[]): number | undefined {
  for (let k = 0; k < offsets.length; k++) {
    if (k === offsets.length - 1) return codes[k];
    if (offsets[k]! <= offset && offset < offsets[k + 1]!) return codes[k];
  }
  return undefined;
}

function postureOf(body: number | undefined, head: number | undefined): Posture {
  switch (body) {
    case 0:
      return Posture.invert;
    case 1:
      if (head === 1) return Posture.right;
      if (head === 2) return Posture.horizontal;
      if (head === 3) return Posture.left;
      return Posture.invert;
    case 2:
      return Posture.sit;
    case 3:
    case 4:
      return Posture.bendOver;
    default:
      return Posture.invert;
  }
}

function mapRatios(points: readonly PosturePoint[]): PostureRatio[] {
  const ratios: PostureRatio[] = [];
  try {
    const seconds = new Map<Posture, number>();
    for (const [, point] of points) seconds.set(point.posture, (seconds.get(point.posture) ?? 0) + point.second);
    const total = [...seconds.values()].reduce((a, b) => a + b, 0);
    for (const [posture, s] of seconds) {
      const ratio = (s / total) * 100;
      // A zero total has no share of anything; stop here with what was built, as for any other bad number.
      if (!Number.isFinite(ratio)) throw new RangeError(`posture seconds total ${total}`);
      ratios.push({ ratio: Math.trunc(ratio), posture });
    }
    // Of two equal ratios the later one comes first.
    const order = ratios.map((r, i) => ({ r, i }));
    order.sort((a, b) => b.r.ratio - a.r.ratio || b.i - a.i);
    return order.map(({ r }) => r);
  } catch (error) {
    loggerReport.severe('StageMapper，mapPostureRatio', error, stackOf(error));
    return ratios;
  }
}

/** The posture axis ticks of a report, in whole seconds. */
export function mapHours(report: { readonly sleepData: SleepReportData }): HourTick[] {
  const ticks: HourTick[] = [];
  try {
    return buildHourTicks(report.sleepData.startTime, report.sleepData.endTime, 'seconds', ticks);
  } catch (error) {
    loggerReport.severe('StageMapper，mapHours', error, stackOf(error));
    return ticks;
  }
}

/** The posture section; null when the report has no turn-over count or no posture series. */
export function mapPostureData(report: PostureSource): ReportPostureData | null {
  if (report.turnOverCount === null) return null;
  const data = report.sleepData;
  const body = data.bodyPostures ?? [];
  const bodyOffsets = data.bodyPostureTimeOffsets ?? [];
  const head = data.headPostures ?? [];
  const headOffsets = data.headPostureTimeOffsets ?? [];
  if (body.length === 0 && head.length === 0) return null;
  const points: PosturePoint[] = [];
  try {
    const offsets: number[] = [];
    flatPostureOffset(offsets, 0, bodyOffsets, 0, headOffsets);
    const recordSeconds = Math.trunc((data.endTime - data.startTime) / 1000);
    offsets.forEach((offset, k) => {
      const posture = postureOf(getPostureByOffset(offset, body, bodyOffsets), getPostureByOffset(offset, head, headOffsets));
      const end = k + 1 < offsets.length ? offsets[k + 1]! : recordSeconds;
      const current = points[points.length - 1];
      // A run of one posture is one change point that lasts the whole run: its shares of the night are
      // made from these durations.
      if (current && current[1].posture === posture) {
        points[points.length - 1] = [current[0], { ...current[1], second: current[1].second + end - offset }];
        return;
      }
      points.push([offset / recordSeconds, { second: end - offset, time: formatHourMinute(data.startTime + offset * 1000), posture }]);
    });
    const last = points[points.length - 1];
    if (last && last[0] !== 1.0) points.push([1.0, { second: 0, time: formatHourMinute(data.endTime), posture: last[1].posture }]);
  } catch (error) {
    loggerReport.severe('StageMapper，mapPostureData', error, stackOf(error));
  }
  return {
    turnOverCount: report.turnOverCount,
    quarterHours: Math.ceil(report.monitorSeconds / 60 / 60) * 4,
    improved: report.improvementModel?.turnOverCount ?? false,
    topPosture: report.topPosture === null ? null : Posture.fromValue(report.topPosture),
    postureComment: report.postureComment,
    ratios: mapRatios(points),
    hours: mapHours(report),
    postures: points,
  };
}

/** The posture section's mapping, by the name its log lines carry. */
export const StageMapper = { mapPostureData, mapHours } as const;
