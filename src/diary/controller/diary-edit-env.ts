import type { DiaryResponse } from '../model/diary-response';

/** What the diary editor was opened for: the diary's day and, when editing, the diary itself. */
export interface DiaryEditorArgs {
  /** The diary's day (any time of it). */
  readonly date: Date;
  readonly diary: DiaryResponse | null;
  /** The start of the programme activity the editor was opened from, epoch ms. */
  readonly activityTime: number | null;
}

/** The running camp's progress, as far as the diary's screenshots need it. */
export interface DiaryCampPeriod {
  /** The user's own camp start, epoch ms. */
  readonly startTime: number;
  /** Days. */
  readonly duration: number;
}

/** What the editor's last step needs from outside. */
export interface DiaryMoreEnv {
  /** The running D-MBCT-I activity's period, from the programme banners; null without one. */
  dmbctiPeriod(): DiaryCampPeriod | null;
}
