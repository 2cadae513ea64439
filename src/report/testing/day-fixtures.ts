import configJson from '@/assets/config/config.json';
import { RemoteConfigManager } from '@/base/config/remote-config-manager';
import { AppConfig } from '../model/app-config';
import { DayReport } from '../model/day-report';
import { dayReportJson, installFakeDrowsiness } from './report-test-kit';

/** Loads the configuration that ships with the app, as the day report controller would. */
export async function loadShippedReportConfig(): Promise<void> {
  AppConfig.resetForTest();
  RemoteConfigManager.configure({ get: async () => JSON.stringify(configJson) });
  await AppConfig.loadData();
}

export interface NightOptions {
  id: number;
  /** Local start of the record. */
  start: Date;
  hours?: number;
  /** Minutes from the start to the onset; null for a night without sleep. */
  onsetMinutes?: number | null;
  score?: number | null;
  stopped?: boolean;
  reportDate?: string;
}

/**
 * A mapped night: light, deep and REM in turn after the onset, with an undetected hour in the middle
 * and an awake spell near the end.
 */
export async function fixtureNight(o: NightOptions): Promise<DayReport> {
  installFakeDrowsiness();
  const hours = o.hours ?? 8;
  const start = o.start.getTime();
  const end = start + hours * 3_600_000;
  const onset = o.onsetMinutes === undefined ? 20 : o.onsetMinutes;
  const onsetSeconds = (onset ?? 0) * 60;
  const step = Math.floor((hours * 3600 - onsetSeconds) / 8);
  const offsets = Array.from({ length: 8 }, (_, i) => onsetSeconds + i * step);
  const states = [2, 3, 4, 0, 2, 3, 4, 1];
  return DayReport.fromJson(
    dayReportJson(
      { clientFile: String(start / 1000), startTime: start, endTime: end, states: onset === null ? [] : states, stateTimeOffsets: onset === null ? [] : offsets, stopped: o.stopped ?? true },
      {
        id: o.id,
        reportDate: o.reportDate ?? '2025-06-02',
        score: o.score === undefined ? 82 : o.score,
        sleepTime: onset === null ? null : start + onsetSeconds * 1000,
        onsetLatency: onsetSeconds,
        sleepDuration: onset === null ? 0 : hours * 3600 - onsetSeconds - step,
        lightlyDuration: onset === null ? 0 : 2 * step,
        deeplyDuration: onset === null ? 0 : 2 * step,
        remDuration: onset === null ? 0 : 2 * step,
        wakeUpDuration: onset === null ? 0 : step,
        maxWakeUpDuration: onset === null ? 0 : 600,
      },
    ),
  );
}
