/*
 * Turns report models into one-line texts of the form `Type{field: value}`. The two name functions
 * supply the enum part, and the chart and posture describers call them for their state and posture
 * fields.
 */
import type { EegData } from './eeg-data';
import { Posture, type PostureData } from './report-posture';
import { SleepChartState, type SleepChartData } from './sleep-chart-state';

// The texts the report's log lines write for its models.

const POSTURE_MEMBERS = ['invert', 'right', 'horizontal', 'left', 'sit', 'bendOver'] as const;

/** "SleepChartState." and the member's name. */
export function chartStateName(state: SleepChartState): string {
  // A numeric enum maps values back to names, so 3 gives `deep`; a code without a member, such as
  // 9, is written as the number.
  return `SleepChartState.${SleepChartState[state] ?? String(state)}`;
}

/** "Posture." and the member's name. */
export function postureName(posture: Posture): string {
  // The names are matched by position, so `POSTURE_MEMBERS` must keep the order of
  // `Posture.values`. A posture not in that list has index -1 and falls back to its code.
  return `Posture.${POSTURE_MEMBERS[Posture.values.indexOf(posture)] ?? String(posture.value)}`;
}

export function describeEegData(eeg: EegData): string {
  return `EegData{startTime: ${eeg.startTime}, interval: ${eeg.interval}, values: [${eeg.values.join(', ')}]}`;
}

export function describeChartData(point: SleepChartData): string {
  return `SleepChartData{x: ${point.x}, state: ${chartStateName(point.state)}}`;
}

export function describePostureData(data: PostureData): string {
  return `PostureData{second: ${data.second}, time: ${data.time}, posture: ${postureName(data.posture)}}`;
}
