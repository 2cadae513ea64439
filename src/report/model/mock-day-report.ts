import { tran } from '@/base/extension/string-ext';
import type { JsonMap } from './json-read';

/** Host of the maker's public bucket that serves the plan icons. */
const PLAN_ICON_HOST = 'https://public.oss.dozevia.example';

// A 34-minute nap from 22:30 (+08:00): 20 minutes falling asleep with CES, music and two plan tasks, then
// light and deep sleep. Offsets are seconds from the start.
const BEGIN_SECONDS = 1_735_741_800;
const START = BEGIN_SECONDS * 1000;
const LENGTH = 2040;
const ONSET = 1200;

function range<T>(count: number, at: (i: number) => T): T[] {
  return Array.from({ length: count }, (_, i) => at(i));
}

function buildMockDayReport(): JsonMap {
  const voiceIds = [1, 2, 3];
  const voiceNames = ['Rain on Leaves', 'Ocean Waves', 'Forest Night'];
  return {
    id: 0,
    reportDate: '2025-01-01',
    created: '2025-01-01 23:05:00',
    onsetLatency: ONSET,
    sleepTime: START + ONSET * 1000,
    sleepDuration: LENGTH - ONSET,
    lightlyDuration: 540,
    deeplyDuration: 300,
    wakeUpDuration: 0,
    remDuration: 0,
    wakeUpTimes: 0,
    maxWakeUpDuration: 0,
    turnOverCount: 1,
    sleepData: {
      clientFile: String(BEGIN_SECONDS),
      timeZone: '+08:00',
      startTime: START,
      endTime: START + LENGTH * 1000,
      eegs: [
        { startTime: START, interval: 10, values: [38, 40, 41, 44, 46, 47, 50] },
        { startTime: START + 600_000, interval: 10, values: [62, 66, 70, 73, 77] },
      ],
      // Ramps up, holds at 5 and tapers off before the onset.
      cesms: [1, 2, 3, 4, 5, 5, 5, 5, 5, 5, 5, 5, 4, 3, 2, 1, 0],
      cesmTimeOffsets: range(17, (i) => i * 60),
      stateCount: 2,
      states: [2, 3],
      stateTimeOffsets: [ONSET, 1740],
      bodyPostures: [1, 1, 1, 1, 1, 1],
      bodyPostureTimeOffsets: [0, 300, 700, 1100, 1500, 1900],
      headPostures: [2, 1, 2, 3, 2, 1, 2, 3],
      headPostureTimeOffsets: [0, 250, 500, 800, 1000, 1300, 1600, 1850],
      // Seventeen tracks of 50 s, each followed by 10 s of silence.
      voices: range(34, (i) => (i % 2 === 0 ? voiceIds[(i / 2) % 3]! : -1)),
      voiceTimeOffsets: range(34, (i) => Math.floor(i / 2) * 60 + (i % 2) * 50),
      voiceNames: range(34, (i) => (i % 2 === 0 ? voiceNames[(i / 2) % 3]! : '')),
      plans: [1, -1, 2, -1],
      planTimeOffsets: [0, 300, 400, 1000],
      planNames: ['闪电放松', '', tran('deep_sleep'), ''],
      planIcons: [`${PLAN_ICON_HOST}/plan/task-icon/1.webp`, '', `${PLAN_ICON_HOST}/plan/task-icon/2.webp`, ''],
    },
  };
}

let mockDayReport: JsonMap | undefined;

/** The demo report's JSON, built on first use (its plan name keeps the language of that moment). */
export function mockDayReportJson(): JsonMap {
  return (mockDayReport ??= buildMockDayReport());
}
