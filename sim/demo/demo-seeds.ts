import { registerUploadedNight } from '@sim/backend/report-handlers';
import { syntheticNight } from '@sim/wearable/synthetic-night';
import { yieldTask } from '@/base/util/yield-task';
import { demoDiaries } from '@sim/backend/diary-store';

const HOUR_S = 3600;
const DEFAULT_HOURS = 8;

/**
 * Gives an account the report of an 8-hour night that began at 23:00 two days before `now`, as if it
 * had uploaded it then, so its report tab shows its own reports from the start. The night is made
 * and its report worked out with a `pause` between, each a few tens of milliseconds on a slow phone.
 */
export async function seedEarlierNight(userId: number, now: number = Date.now(), pause: () => Promise<void> = yieldTask): Promise<void> {
  const evening = new Date(now);
  evening.setDate(evening.getDate() - 2);
  evening.setHours(23, 0, 0, 0);
  const begin = Math.floor(evening.getTime() / 1000);
  const { record } = syntheticNight({ seed: 3, begin, hours: DEFAULT_HOURS });
  await pause();
  registerUploadedNight(record, now, userId);
}

/** Epoch seconds of 23:00 on the evening `daysBack` days before `now`. */
function eveningBefore(now: number, daysBack: number): number {
  const evening = new Date(now);
  evening.setDate(evening.getDate() - daysBack);
  evening.setHours(23, 0, 0, 0);
  return Math.floor(evening.getTime() / 1000);
}

/**
 * Gives an account the nights of two past weeks: one ending on every day of last week (Monday to
 * Sunday), of 6 to 9 hours, and two of the week before, so last week's report is valid and the one
 * before has too few days for an analysis. Each night is made, and its report worked out, between two
 * `pause`s: the nine in one go held the demo page's start for a tenth of a second on a slow phone.
 */
export async function seedPastWeeks(userId: number, now: number = Date.now(), pause: () => Promise<void> = yieldTask): Promise<void> {
  const today = new Date(now);
  // Days back to this week's Monday.
  const sinceMonday = (today.getDay() + 6) % 7;
  const lastMonday = sinceMonday + 7;
  for (let day = 0; day < 7; day++) {
    // The night ending on that morning began the evening before it.
    const begin = eveningBefore(now, lastMonday - day + 1);
    const { record } = syntheticNight({ seed: 10 + day, begin, hours: 6 + (day % 4) });
    await pause();
    registerUploadedNight(record, now, userId);
    await pause();
  }
  for (const day of [1, 3]) {
    const { record } = syntheticNight({ seed: 20 + day, begin: eveningBefore(now, lastMonday + 7 - day + 1), hours: 7 });
    await pause();
    registerUploadedNight(record, now, userId);
    await pause();
  }
}

/** Gives an account the report of a night ending yesterday morning whose CES stayed at level 2, under the suggested level. */
export function seedLowCesNight(userId: number, now: number = Date.now()): void {
  const { record } = syntheticNight({ seed: 3, begin: eveningBefore(now, 2), hours: DEFAULT_HOURS });
  for (const result of record.cesResults) if (result.value > 2) result.value = 2;
  registerUploadedNight(record, now, userId);
}

/**
 * Gives an account a month of use: a night of 9 to 7 hours ending on each of the last `days` mornings
 * (today's too) with its report, and a diary of each of those mornings. Each night is made and reported
 * between two `pause`s, as `seedPastWeeks` does.
 */
export async function seedMonth(userId: number, days = 30, now: number = Date.now(), pause: () => Promise<void> = yieldTask): Promise<void> {
  for (let back = days - 1; back >= 0; back--) {
    const begin = eveningBefore(now, back + 1);
    const hours = 9 - (back % 3);
    const { record } = syntheticNight({ seed: 40 + back, begin, hours });
    await pause();
    registerUploadedNight(record, now, userId);
    const bed = begin * 1000;
    const wake = bed + hours * HOUR_S * 1000;
    const morning = new Date(wake);
    const sleepDate = `${morning.getFullYear()}-${String(morning.getMonth() + 1).padStart(2, '0')}-${String(morning.getDate()).padStart(2, '0')}`;
    demoDiaries.put(userId, {
      sleepDate,
      morningState: (back % 5) + 1,
      startTime: bed,
      wakeUpTime: wake,
      endTime: wake + 15 * 60_000,
      onsetLatency: 600 + (back % 4) * 300,
      wakeUpDuration: back % 2 === 0 ? 0 : 900,
      drinks: back % 3 === 0 ? [1, 3] : null,
      afternoonNap: back % 2 === 0,
      emotion: (back % 4) + 1,
      note: back % 3 === 0 ? [{ content: 'Tired', type: 0 }] : [],
      sleepReportScreenshots: null,
    });
    await pause();
  }
}
