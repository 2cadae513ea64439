import { shallowRef, type Ref } from 'vue';
import { Controller } from '@/base/state/controller';
import type { DiaryEditorArgs } from './diary-edit-env';
import type { DiaryTimeEnv } from './diary-time-controller';

/** Whether and how long the user woke in the night. */
export class DiaryWakeController extends Controller {
  /** 1 woke, 0 did not, -1 until answered. */
  private readonly _woke = shallowRef(-1);
  readonly woke: Readonly<Ref<number>> = this._woke;
  /** The wheel's index: index × 5 + 5 minutes awake. */
  readonly wakeIndex = shallowRef(2);
  /** The wheel's first item; the wheel itself belongs to the page. */
  initialItem = 2;

  constructor(
    readonly args: Pick<DiaryEditorArgs, 'diary'>,
    readonly env: DiaryTimeEnv,
  ) {
    super();
  }

  /** 1 woke in the night, 0 did not. */
  chooseWoke(answer: number): void {
    this._woke.value = answer;
  }

  /** The wheel came to another item: its minutes are kept, with the wheel's haptic tick. */
  onTimeChange(index: number): void {
    this.wakeIndex.value = index;
    this.env.impact();
  }

  override onInit(): void {
    const seconds = this.args.diary?.wakeUpDuration;
    if (seconds !== undefined) {
      if (seconds <= 0) this._woke.value = 0;
      else {
        this._woke.value = 1;
        this.wakeIndex.value = Math.trunc(Math.max(Math.trunc(seconds / 60) - 5, 0) / 5);
      }
    }
    this.initialItem = this.wakeIndex.value;
  }

  /** The wheel's items for a night's sleep span: one per 5 minutes of it, at most 144 (12 hours). */
  itemCount(sleepDuration: number): number {
    return sleepDuration <= 720 ? Math.trunc(sleepDuration / 5) : 144;
  }

  /**
   * Minutes awake on a wheel of the night's size: the index is held inside the wheel when the
   * night shrank after it was chosen, and a wheel with no items gives 0.
   */
  minutesWithin(sleepDuration: number): number {
    if (this.woke.value !== 1 || this.itemCount(sleepDuration) === 0) return 0;
    return this.wheelIndexWithin(sleepDuration) * 5 + 5;
  }

  /** Where the wheel of a night's size stands: a choice from a longer night shows as the longest this one allows. */
  wheelIndexWithin(sleepDuration: number): number {
    return Math.max(Math.min(this.wakeIndex.value, this.itemCount(sleepDuration) - 1), 0);
  }

  /** Minutes awake as the wheel shows them. */
  get minutes(): number {
    return this.wakeIndex.value * 5 + 5;
  }
}
