import { drowsinessGeometry } from '@/report/chart/drowsiness-geometry';
import { postureGeometry } from '@/report/chart/posture-geometry';
import { stageChartGeometry } from '@/report/chart/stage-chart-geometry';
import { buildHourTicks } from '@/report/mapper/hour-ticks';
import type { DrowsinessPainterModel } from '@/report/model/asleep-models';
import { Posture, type PosturePoint } from '@/report/model/report-posture';
import { SleepChartState, stateColor, type SleepChartData, type StageChartViewModel } from '@/report/model/sleep-chart-state';

const FRAME_MS = 16;
const RUNS = 200;
const WARM_UP = 20;
const HOURS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A repeatable pseudo-random sequence, so every run draws the same night. */
function lcg(seed: number) {
  let s = seed;
  return () => (s = (s * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
}

/** A ten-hour night: a stage every 30 s, a drowsiness sample every 10 s with three gaps, a posture change every 2 min. */
function tenHourNight() {
  const random = lcg(7);
  const start = new Date(2025, 5, 1, 22, 0).getTime();
  const end = start + HOURS * 3_600_000;
  const seconds = HOURS * 3600;
  const stages = [SleepChartState.light, SleepChartState.deep, SleepChartState.rem, SleepChartState.wake, SleepChartState.unknown];
  const chartData: SleepChartData[] = [{ x: 0, state: SleepChartState.incubation, color: stateColor(SleepChartState.incubation), time: 0 }];
  for (let t = 900; t < seconds; t += 30) {
    const state = stages[Math.floor(random() * stages.length)]!;
    chartData.push({ x: t / seconds, state, color: stateColor(state), time: start + t * 1000 });
  }
  chartData.push({ x: 1, state: SleepChartState.unknown, color: stateColor(SleepChartState.unknown), time: end });
  const stage: StageChartViewModel = { chartData, hourTicks: buildHourTicks(start, end, 'milliseconds') };

  const drowsinessData = new Map<number, number>();
  for (let t = 0; t < seconds; t += 10) drowsinessData.set(t, random() < 0.02 ? -1 : Math.round(random() * 100));
  const drowsiness: DrowsinessPainterModel = {
    isMock: false,
    sleepTime: null,
    drowsinessData,
    exceptionData: new Map([
      [0.1, 0.12],
      [0.4, 0.43],
      [0.8, 0.81],
    ]),
    startTime: start,
    endTime: end,
    useMock: false,
    duration: seconds,
    tapPosition: null,
  };

  const postures: PosturePoint[] = [];
  for (let t = 0; t < seconds; t += 120) {
    postures.push([t / seconds, { second: 120, time: '00:00', posture: Posture.fromValue(Math.floor(random() * 6)) }]);
  }
  postures.push([1, { second: 0, time: '08:00', posture: postures.at(-1)![1].posture }]);
  return { stage, drowsiness, posture: { postures, hours: buildHourTicks(start, end, 'seconds') } };
}

/** The shapes of a full night's report charts, against one 60 Hz frame. */
export default async function run(): Promise<void> {
  const night = tenHourNight();
  const times: number[] = [];
  let shapes = 0;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const started = performance.now();
    const a = stageChartGeometry(night.stage, { width: 375, height: 200 });
    const b = drowsinessGeometry(night.drowsiness, { width: 307, height: 138 });
    const c = postureGeometry(night.posture, 150, { width: 315, height: 196 });
    const elapsed = performance.now() - started;
    shapes = a.shapes.length + b.shapes.length + c.shapes.length;
    if (i >= WARM_UP) times.push(elapsed);
  }
  const ms = median(times);
  console.log(`ten-hour night: ${night.stage.chartData.length} stage points, ${night.drowsiness.drowsinessData.size} drowsiness samples, ${night.posture.postures.length} posture changes, ${shapes} shapes`);
  console.log(`stage chart + drowsiness curve + posture bands (median of ${RUNS}): ${ms.toFixed(3)} ms`);
  console.log(`ratio to a ${FRAME_MS} ms frame: ${(ms / FRAME_MS).toFixed(3)} (aim: below 0.5)`);
  // Each chart on its own, to see where the time goes.
  {
    for (const [name, f] of [
      ['stage', () => stageChartGeometry(night.stage, { width: 375, height: 200 })],
      ['drowsiness', () => drowsinessGeometry(night.drowsiness, { width: 307, height: 138 })],
      ['posture', () => postureGeometry(night.posture, 150, { width: 315, height: 196 })],
    ] as const) {
      const t: number[] = [];
      for (let i = 0; i < 100; i++) {
        const s0 = performance.now();
        f();
        t.push(performance.now() - s0);
      }
      console.log(`  ${name} alone: ${median(t).toFixed(3)} ms`);
    }
  }
}
