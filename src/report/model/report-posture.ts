import { tran } from '@/base/extension/string-ext';
import type { HourTick } from './sleep-chart-state';

/** A sleeping posture as the report codes it (the device link codes postures differently). */
export class Posture {
  static readonly invert = new Posture(0, 'posture_invert', 'posture_invert', 'ic_posture_invert');
  static readonly right = new Posture(1, 'posture_right', 'posture_right_short', 'ic_posture_right');
  static readonly horizontal = new Posture(2, 'posture_horizontal', 'posture_horizontal', 'ic_posture_horizontal');
  static readonly left = new Posture(3, 'posture_left', 'posture_left_short', 'ic_posture_left');
  static readonly sit = new Posture(4, 'posture_sit', 'posture_sit', 'ic_posture_sit');
  static readonly bendOver = new Posture(5, 'posture_bend_over', 'posture_bend_over', 'ic_posture_bend_over');

  static readonly values: readonly Posture[] = [Posture.invert, Posture.right, Posture.horizontal, Posture.left, Posture.sit, Posture.bendOver];

  readonly icon: string;

  private constructor(
    readonly value: number,
    readonly nameKey: string,
    readonly shortNameKey: string,
    iconName: string,
  ) {
    this.icon = `assets/images/report/${iconName}.svg`;
  }

  /** The posture of a code; codes outside 0..5 read as `invert`. */
  static fromValue(value: number): Posture {
    return Posture.values.find((p) => p.value === value) ?? Posture.invert;
  }

  get name(): string {
    return tran(this.nameKey);
  }
}

/** One posture change point. */
export interface PostureData {
  /** Seconds from this change to the next merged offset. */
  readonly second: number;
  /** "HH:mm" of the change. */
  readonly time: string;
  readonly posture: Posture;
}

export interface PostureRatio {
  /** Whole percent of the night. */
  readonly ratio: number;
  readonly posture: Posture;
}

export type PosturePoint = readonly [fraction: number, data: PostureData];

/** The posture section of a day report. */
export interface ReportPostureData {
  readonly turnOverCount: number;
  readonly quarterHours: number;
  readonly improved: boolean;
  readonly topPosture: Posture | null;
  readonly postureComment: string | null;
  /** Largest first. */
  readonly ratios: readonly PostureRatio[];
  readonly hours: readonly HourTick[];
  /** Ascending fraction, ending with a point at 1.0. */
  readonly postures: readonly PosturePoint[];
}
