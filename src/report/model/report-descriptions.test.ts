/*
 * Pins the exact log texts of the report models, from enum member names up to whole objects. A
 * renamed member, a reordered field or changed spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { EegData } from './eeg-data';
import { chartStateName, describeChartData, describeEegData, describePostureData, postureName } from './report-descriptions';
import { Posture } from './report-posture';
import { SleepChartState, stateColor } from './sleep-chart-state';

describe('the report models in log lines', () => {
  it('names enum members after their type', () => {
    expect(chartStateName(SleepChartState.incubation)).toBe('SleepChartState.incubation');
    expect(postureName(Posture.bendOver)).toBe('Posture.bendOver');
  });

  it('writes each model with its fields', () => {
    expect(describeEegData(new EegData(1000, 10, [1, -2]))).toBe('EegData{startTime: 1000, interval: 10, values: [1, -2]}');
    // The point has a colour and a time as well, but the text carries only `x` and the state.
    expect(describeChartData({ x: 0.5, state: SleepChartState.deep, color: stateColor(SleepChartState.deep), time: 0 })).toBe('SleepChartData{x: 0.5, state: SleepChartState.deep}');
    expect(describePostureData({ second: 60, time: '23:00', posture: Posture.left })).toBe('PostureData{second: 60, time: 23:00, posture: Posture.left}');
  });
});
