import { SleepChartState, stateColor, type SleepChartData, type StageChartViewModel } from '../model/sleep-chart-state';
import type { SleepReportData } from '../model/sleep-report-data';
import { buildHourTicks } from './hour-ticks';

/** A trailing unknown stretch this short (seconds) is not drawn. */
const TRAILING_UNKNOWN_SECONDS = 300;

function stateOfCode(code: number, prev: SleepChartState): SleepChartState {
  if (code === -1) return SleepChartState.wake;
  // Codes below -1 are outside the server's coding; they are drawn as unknown rather than failing the report.
  if (code < -1) return SleepChartState.unknown;
  if (code <= 6) return code as SleepChartState;
  return prev;
}

/** Offset to chart state, with the contact flags overriding the stage code. */
function chartStates(data: SleepReportData): Map<number, SleepChartState> {
  const { states, stateTimeOffsets, signalModels } = data;
  if (states.length < stateTimeOffsets.length) {
    throw new RangeError(`SleepReportDataMapper, ${stateTimeOffsets.length} stage offsets but ${states.length} stages`);
  }
  const byOffset = new Map<number, SleepChartState>();
  let prev = SleepChartState.wake;
  const lastIndex = stateTimeOffsets.length - 1;
  stateTimeOffsets.forEach((offset, i) => {
    const code = states[i]!;
    const signal = signalModels?.get(offset);
    let state: SleepChartState;
    if (signal && ((signal.irOff && signal.leadOff) || (i === lastIndex && (signal.irOff || signal.leadOff)))) {
      state = SleepChartState.unknown;
    } else {
      state = stateOfCode(code, prev);
      if (code >= 1 && code <= 4) prev = code as SleepChartState;
    }
    byOffset.set(offset, state);
  });
  return byOffset;
}

/** The stage chart of a night: its points after sleep onset between an incubation band and a closing point. */
export function initSleepStageData(data: SleepReportData): StageChartViewModel {
  const hourTicks = buildHourTicks(data.startTime, data.endTime, 'milliseconds');
  const byOffset = chartStates(data);
  const offsets = [...byOffset.keys()].sort((a, b) => a - b);
  const recordSeconds = Math.trunc((data.endTime - data.startTime) / 1000);
  if (offsets.length > 1) {
    const last = offsets[offsets.length - 1]!;
    if (byOffset.get(last) === SleepChartState.unknown && recordSeconds - last <= TRAILING_UNKNOWN_SECONDS) offsets.pop();
  }
  const length = data.endTime - data.startTime;
  const chartData: SleepChartData[] = [];
  for (const offset of offsets) {
    const time = data.startTime + offset * 1000;
    if (time < data.fallAsleepTime) continue;
    const state = byOffset.get(offset)!;
    chartData.push({ x: length > 0 ? (offset * 1000) / length : 0, color: stateColor(state), state, time });
  }
  chartData.push({ x: 1.0, color: stateColor(SleepChartState.unknown), state: SleepChartState.unknown, time: data.endTime });
  chartData.unshift({ x: 0.0, color: stateColor(SleepChartState.incubation), state: SleepChartState.incubation, time: 0 });
  return { chartData, hourTicks, ...(data.fallAsleepTime > 0 ? { onsetTime: data.fallAsleepTime } : {}) };
}
