// The diary tab's and the report tab's controllers after a month of use, in Node against the demo
// backend: thirty days of the days soak leave thirty diaries and thirty nights of reports, then the
// diary tab's load, the report tab's opening and its steps back through the month are timed.
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { createDemoServer } from '@sim/backend/node';
import { diaryTabController, runDaysSoak } from '@sim/scenarios/days-soak';
import { SOAK_USER_ID } from '@sim/scenarios/soak';
import type { Clock } from '@sim/world/device-world';
import { installVirtualClock } from '@sim/world/virtual-clock';
import { signIn } from '@/device/testing/upload-world';
import { resetPlatform } from '@/platform';
import { HttpUtil } from '@/base/network/http-util';
import { session } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { onReportUploaded } from '@/device';
import { AppConfig, DayReportController, noDayReportScreens, ReportApi } from '@/report';
import { median } from './startup-figures';

const DAYS = 30;
const RUNS = 20;
const DAY_MS = 86_400_000;
const ms = (n: number) => `${n.toFixed(1)} ms`;

// The demo backend answers through real turns of the event loop, which each step of the virtual
// clock gives; its timers (a request's time-out) run only as it is stepped.
async function until(clock: Clock, test: () => boolean, what: string): Promise<void> {
  for (let steps = 0; !test(); steps += 1) {
    if (steps > 20_000) throw new Error(`gave up waiting for ${what}`);
    await clock(1);
  }
}

function reportTab(created: number) {
  return new DayReportController({
    reportFetcher: (date, stopped) => ReportApi.fetchDayReport(date, { stopped }),
    refreshFetcher: (date, stopped) => ReportApi.fetchDayReport(date, { stopped }),
    configLoader: () => AppConfig.loadData(),
    hasReport: () => true,
    refreshUserInfo: async () => undefined,
    datesFetcher: (begin, end) => ReportApi.fetchDayReportDates(begin, end),
    mockReport: () => ReportApi.fetchMockDayReport(),
    accountCreated: () => created,
    userBox: () => session().userBox,
    uploads: () => onReportUploaded(),
    screens: noDayReportScreens,
  });
}

export default async function run(): Promise<void> {
  const loadBefore = loadavg()[0]!;
  resetPlatform();
  const virtual = installVirtualClock();
  try {
    const created = Date.now() - DAY_MS;
    const soakStart = performance.now();
    const month = await runDaysSoak({ nights: DAYS, clock: virtual.clock, jump: virtual.jump });
    console.log(`a month of days (${DAYS} nights, ${month.backendDiaries.length} diaries, ${month.soak.backendReports.length} reports) played in ${((performance.now() - soakStart) / 1000).toFixed(1)} s`);

    const server = createDemoServer();
    server.listen({ onUnhandledRequest: 'bypass' });
    try {
      await controllers.clear();
      await signIn(SOAK_USER_ID);
      HttpUtil.resetForTest();
      await HttpUtil.init();

      const loads: number[] = [];
      let shown = 0;
      let range = 0;
      for (let i = 0; i < RUNS; i++) {
        const tab = diaryTabController(created);
        const started = performance.now();
        tab.start();
        tab.ready();
        await until(virtual.clock, () => tab.state.value.kind === 'done' || tab.state.value.kind === 'error', 'the diary tab');
        loads.push(performance.now() - started);
        const state = tab.state.value;
        if (state.kind !== 'done') throw new Error(`the diary tab did not load: ${state.kind}`);
        shown = state.value.size;
        range = tab.diaryDays;
        await tab.close();
      }
      console.log(`diary tab with ${shown} diaries over ${range} days, from start to its days loaded (median of ${RUNS}): ${ms(median(loads))}, the slowest ${ms(Math.max(...loads))}`);

      const opens: number[] = [];
      const steps: number[] = [];
      let days = 0;
      for (let i = 0; i < 3; i++) {
        const tab = reportTab(created);
        const started = performance.now();
        tab.start();
        tab.ready();
        await until(virtual.clock, () => tab.state.value.kind !== 'loading' && tab.reportDates.value.length > 0, 'the report tab');
        opens.push(performance.now() - started);
        days = tab.reportDates.value.length;
        for (let back = 1; back < DAYS && tab.hasPrevious; back++) {
          const step = performance.now();
          let stepped = false;
          void tab.previous().finally(() => (stepped = true));
          await until(virtual.clock, () => stepped, 'a step back');
          if (tab.state.value.kind !== 'done') throw new Error(`the report tab shows ${tab.state.value.kind} ${back} days back`);
          steps.push(performance.now() - step);
        }
        await tab.close();
      }
      console.log(`report tab with ${days} days of reports: opened on the last night (median of 3) ${ms(median(opens))}; a step back to the day before (median of ${steps.length}) ${ms(median(steps))}, the slowest ${ms(Math.max(...steps))}`);
    } finally {
      server.close();
      await controllers.clear();
    }
  } finally {
    virtual.uninstall();
  }
  console.log(`machine load (1 min) ${loadBefore.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after, on ${availableParallelism()} cores`);
}
