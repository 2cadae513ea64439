import type { Voice } from '@/music';
import type { ActivityConfig } from './cbti-course-response';

export interface CbtiExerciseItem {
  readonly banner: string;
  /** Rich text, as server HTML. */
  readonly text: string;
}

/** The pre-sleep audio exercise of a task: one or two blocks and the voices to play. */
export class CbtiExercise {
  constructor(
    readonly items: readonly CbtiExerciseItem[],
    readonly voices: readonly Voice[],
    /** "RANDOM", "SINGLE_LOOP", anything else loops the list. */
    readonly voicePlayMode: string,
  ) {}

  static fromResponse(config: ActivityConfig): CbtiExercise {
    const items: CbtiExerciseItem[] = [{ banner: config.banner, text: config.text }];
    if (config.banner1 && config.text1) items.push({ banner: config.banner1, text: config.text1 });
    return new CbtiExercise(items, config.voices, config.voicePlayMode);
  }
}
