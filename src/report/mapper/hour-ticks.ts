import dayjs from 'dayjs';
import { formatHourMinute } from '../report-dates';
import type { HourTick } from '../model/sleep-chart-state';

export type TickUnit = 'milliseconds' | 'seconds';

function fractionOf(tick: number, start: number, end: number, unit: TickUnit): number {
  if (unit === 'milliseconds') return (Math.floor(tick) - start) / (end - start);
  return Math.trunc((tick - start) / 1000) / Math.trunc((end - start) / 1000);
}

/**
 * Ticks of a night's time axis: the start as "HH:mm" at 0, every whole local hour after it labelled by its
 * hour number, and the end as "HH:mm" at 1 unless the night ends on the hour. Hours are local calendar
 * hours, so a night across a daylight-saving change is labelled by the clock the user saw.
 * A caller that passes its own list keeps the ticks built so far when an error stops the build.
 */
export function buildHourTicks(startTime: number, endTime: number, unit: TickUnit, ticks: HourTick[] = []): HourTick[] {
  const start = dayjs(startTime);
  const h0 = start.hour();
  let h1 = dayjs(endTime).hour();
  if (h1 < h0) h1 += 24;
  ticks.push([0.0, formatHourMinute(startTime)]);
  let previous = startTime;
  for (let i = h0 + 1; i <= h1; i++) {
    const tick = start.startOf('day').add(Math.floor(i / 24), 'day').hour(i % 24);
    // A local hour skipped by a clock change lands on the next one; that hour gets one tick, under its own label.
    if (tick.valueOf() <= previous) continue;
    previous = tick.valueOf();
    ticks.push([fractionOf(tick.valueOf(), startTime, endTime, unit), String(tick.hour())]);
  }
  if (ticks[ticks.length - 1]![0] < 1.0) ticks.push([1.0, formatHourMinute(endTime)]);
  return ticks;
}
