import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { HttpUtil } from '@/base/network/http-util';
import { ReportApi } from '@/report/api/report-api';
import { noVoices } from '@/report/mapper/voice-lookup';
import { initSleepStageData } from '@/report/mapper/stage-chart';
import type { DayReport } from '@/report/model/day-report';
import { simAccounts } from '@sim/backend/sim-accounts';
import { runNightScenario } from './night';

afterEach(() => vi.useRealTimers());

describe('the demo world from the wearable to the report', () => {
  it('reports on the night it synced and uploaded, with a stage chart that maps', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    let reports: DayReport[] = [];
    const result = await runNightScenario({
      clock: (ms) => vi.advanceTimersByTimeAsync(ms),
      log: () => {},
      afterUpload: async ({ tonight, reports: uploaded }) => {
        // A night belongs to the day it ended on; read near midnight, that is not always the day eight hours on.
        const reportDate = uploaded.find((r) => r.begin === tonight)?.reportDate;
        const ended = (tonight + 8 * 3600) * 1000;
        expect([dayjs(ended - 10 * 60_000).format('YYYY-MM-DD'), dayjs(ended).format('YYYY-MM-DD')]).toContain(reportDate);
        // The app's REST client, signed in as the scenario's user.
        await HttpUtil.init();
        reports = await ReportApi.fetchDayReport(dayjs(reportDate).toDate(), { voices: noVoices });
      },
    });
    const report = reports.find((r) => r.sleepData.clientFile === String(result.tonight));
    expect(report, `a report for ${result.tonight} among ${reports.map((r) => r.sleepData.clientFile).join(', ')}`).toBeDefined();
    // The account's count follows its uploaded nights, so the app shows them and not its sample report.
    expect(simAccounts.byId(10001)!.reportCount).toBe(2);
    expect(result.reports.map((r) => r.begin)).toEqual([result.older, result.tonight]);
    expect(result.reports.every((r) => r.score !== null)).toBe(true);
    const chart = initSleepStageData(report!.sleepData);
    expect(chart.chartData.length).toBeGreaterThan(0);
    expect(chart.hourTicks.length).toBeGreaterThan(0);
  });
});
