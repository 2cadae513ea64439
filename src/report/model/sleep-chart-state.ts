/** The stage chart's states; each member's value is its code. */
export enum SleepChartState {
  unknown = 0,
  wake = 1,
  light = 2,
  deep = 3,
  rem = 4,
  ces = 5,
  incubation = 6,
}

const STATE_COLORS: Record<SleepChartState, string> = {
  [SleepChartState.unknown]: '#E2E1EF',
  [SleepChartState.wake]: '#BFF3EE',
  [SleepChartState.light]: '#A2E0EF',
  [SleepChartState.deep]: '#D9C2EC',
  [SleepChartState.rem]: '#F3CFD4',
  [SleepChartState.ces]: '#BFF3EE',
  // The band before sleep onset: the wake colour, faint.
  [SleepChartState.incubation]: 'rgba(191, 243, 238, 0.19)',
};

/** The state's CSS colour. */
export function stateColor(state: SleepChartState): string {
  return STATE_COLORS[state];
}

/** One point of the stage chart. */
export interface SleepChartData {
  /** Fraction of the record length: 0 at its start, 1 at its end. */
  readonly x: number;
  readonly color: string;
  readonly state: SleepChartState;
  /** Instant of the point, epoch ms; 0 for the leading incubation point. */
  readonly time: number;
}

/** A tick of a time axis: a fraction 0..1 and its label. */
export type HourTick = readonly [fraction: number, label: string];

export interface StageChartViewModel {
  readonly chartData: readonly SleepChartData[];
  readonly hourTicks: readonly HourTick[];
  /** The night's moment of falling asleep, epoch ms; the onset marker names it, as every other screen does. */
  readonly onsetTime?: number;
}
