// Runs in Chromium: mounts the stage tab of a ten-hour night again and again and times each mount up to
// the next frame, the moment the user sees it. The figures go to window.__benchResult.
import { createApp, nextTick } from 'vue';
import { IonicVue } from '@ionic/vue';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import ReportStageAnalysis from '@/report/components/ReportStageAnalysis.vue';
import { DayReport } from '@/report/model/day-report';
import { loadShippedReportConfig } from '@/report/testing/day-fixtures';
import { dayReportJson, installFakeDrowsiness } from '@/report/testing/report-test-kit';

const RUNS = 40;
const WARM_UP = 5;
const HOURS = 10;

declare global {
  interface Window {
    __benchResult?: { medianMs: number; chartMs: number; points: number; runs: number } | { error: string };
  }
}

/** A repeatable pseudo-random sequence, so every run draws the same night. */
function lcg(seed: number) {
  let s = seed;
  return () => (s = (s * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
}

/** Ten hours from 22:00, a stage every 30 s after a 15-minute onset, with undetected stretches among them. */
function tenHourNight(): Promise<DayReport> {
  installFakeDrowsiness();
  const random = lcg(7);
  const start = new Date(2025, 5, 1, 22, 0).getTime();
  const end = start + HOURS * 3_600_000;
  const offsets: number[] = [];
  const states: number[] = [];
  for (let t = 900; t < HOURS * 3600; t += 30) {
    offsets.push(t);
    states.push([0, 1, 2, 3, 4][Math.floor(random() * 5)]!);
  }
  return DayReport.fromJson(
    dayReportJson(
      { clientFile: String(start / 1000), startTime: start, endTime: end, states, stateTimeOffsets: offsets, stopped: true },
      { id: 1, score: 78, sleepTime: start + 900_000, onsetLatency: 900, sleepDuration: 33_000, lightlyDuration: 15_000, deeplyDuration: 9_000, remDuration: 9_000, wakeUpDuration: 2_000, maxWakeUpDuration: 900 },
    ),
  );
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function run() {
  startScreenMetrics(window);
  applyTheme(document);
  setCurrentLocale(locale('en'));
  await loadShippedReportConfig();
  const host = document.getElementById('bench')!;
  const times: number[] = [];
  const charts: number[] = [];
  let points = 0;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // A report of its own each time: the chart's shapes are kept with the report they were drawn from.
    const report = await tenHourNight();
    points = report.sleepData.stageViewModel.chartData.length;
    await frame();
    const started = performance.now();
    const app = createApp(ReportStageAnalysis, { report }).use(IonicVue);
    app.mount(host);
    await nextTick();
    await frame();
    const elapsed = performance.now() - started;
    // The chart comes in a later frame than the card and its score.
    for (let k = 0; k < 10 && !host.querySelector('[data-role="bar-light"]'); k++) await frame();
    const charted = performance.now() - started;
    if (i >= WARM_UP) {
      times.push(elapsed);
      charts.push(charted);
    }
    app.unmount();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  window.__benchResult = { medianMs: median(times), chartMs: median(charts), points, runs: RUNS };
}

run().catch((error: unknown) => (window.__benchResult = { error: String(error) }));
