import { tran } from '@/base/extension/string-ext';
import type { NavigationArg } from '@/base/state/navigation';
import type { Voice } from '../audio/voice';
import type { MusicModel } from './music-model';
import type { Categories } from './categories';

/** A schedule task that asks for 3 minutes of a category's music. */
export class MusicNoviceTask {
  voices: Voice[] = [];
  categories: Categories | undefined;

  constructor(
    readonly categoryId: number,
    readonly dayIndex: number,
    readonly completed: boolean,
    readonly taskType: string,
  ) {}

  /** Finds the task's category in the loaded catalogue; toasts and answers false when it is missing. */
  init(model: MusicModel | undefined, toast: (text: string) => void): boolean {
    const category = model?.playableCategories.find((c) => c.id === this.categoryId);
    if (!category) {
      toast(tran('fail_to_fetch_music_category'));
      return false;
    }
    this.categories ??= category;
    this.voices = [...category.voices];
    return true;
  }

  /** The task as the voice list's route carries it. */
  toArgs(): { [key: string]: NavigationArg } {
    return { categoryId: this.categoryId, dayIndex: this.dayIndex, completed: this.completed, taskType: this.taskType };
  }

  static fromArgs(args: unknown): MusicNoviceTask | undefined {
    if (typeof args !== 'object' || args === null) return undefined;
    const a = args as Record<string, unknown>;
    if (!Number.isInteger(a['categoryId']) || !Number.isInteger(a['dayIndex']) || typeof a['taskType'] !== 'string') return undefined;
    return new MusicNoviceTask(a['categoryId'] as number, a['dayIndex'] as number, a['completed'] === true, a['taskType']);
  }
}
