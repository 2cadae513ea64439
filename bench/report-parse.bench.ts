import { Level, Logger } from '@/lib/logging/logger';
import { DayReport } from '@/report/model/day-report';
import { dayReportJson, installFakeDrowsiness } from '@/report/testing/report-test-kit';

const START = 1_709_593_200_000;
const DAY_MS = 86_400_000;

async function timed(json: Record<string, unknown>): Promise<{ ms: number; hidden: boolean }> {
  const started = performance.now();
  const report = await DayReport.fromJson(json);
  return { ms: performance.now() - started, hidden: report.hidden };
}

/** Reading hostile day reports: nights of impossible length, and a night named by a megabyte of text. */
export default async function run(): Promise<void> {
  installFakeDrowsiness();
  for (const name of ['APP', 'Report']) Logger.get(name).level = Level.OFF;
  try {
    const eegs = [{ startTime: START, interval: 10, values: [40, 50, 60] }];
    const spans: Array<[string, number, number]> = [
      ['startTime 0', 0, START],
      ['endTime 10^15', START, 1e15],
      ['30-day span', START, START + 30 * DAY_MS],
    ];
    for (const [name, startTime, endTime] of spans) {
      const { ms, hidden } = await timed(dayReportJson({ startTime, endTime, eegs, signals: [0], signalTimeOffsets: [0] }));
      console.log(`${name}: ${ms.toFixed(1)} ms, hidden=${hidden}`);
    }
    // No EEG values: the stable substitute curve, whose every point hashes the record's name.
    for (const size of [10, 1_000_000]) {
      const { ms } = await timed(dayReportJson({ startTime: START, endTime: START + DAY_MS - 1000, clientFile: 'x'.repeat(size) }));
      console.log(`one-day night, clientFile of ${size} characters: ${ms.toFixed(1)} ms`);
    }
  } finally {
    for (const name of ['APP', 'Report']) Logger.get(name).level = undefined;
  }
}
