import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { LoadState } from '@/base/state/load-state';
import type { CbtiCourseConfig } from './cbti-course';

/**
 * A task page's task as it is read by the route's ids: the open activity page's own object, or read
 * afresh with its activity when the page was opened by its address (a reload). The page shows the
 * state; its error view retries.
 */
export class TaskLoad {
  private readonly _state = shallowRef<LoadState<CbtiCourseConfig>>(LoadState.loading());
  readonly state: Readonly<Ref<LoadState<CbtiCourseConfig>>> = this._state;

  constructor(
    private readonly tag: string,
    private readonly read: () => Promise<CbtiCourseConfig | undefined>,
    private readonly errorMessage: (error: unknown) => string,
  ) {}

  get value(): CbtiCourseConfig | undefined {
    return LoadState.valueOf(this._state.value);
  }

  get failed(): boolean {
    return this._state.value.kind === 'error';
  }

  /**
   * Reads the task; gives it once read, else undefined (none such, or a failed read: the state tells).
   * `prepare` runs with the task before the page shows it. Nothing changes once `active` is false.
   */
  async load(active: () => boolean, prepare?: (task: CbtiCourseConfig) => void): Promise<CbtiCourseConfig | undefined> {
    this._state.value = LoadState.loading();
    let task: CbtiCourseConfig | undefined;
    try {
      task = await this.read();
    } catch (error) {
      loggerApp.severe(`${this.tag}, the task could not be read: ${String(error)}`, error);
      if (active()) this._state.value = LoadState.error(this.errorMessage(error));
      return undefined;
    }
    if (!active()) return undefined;
    if (!task) {
      loggerApp.warning(`${this.tag}, the activity holds no such task`);
      this._state.value = LoadState.empty();
      return undefined;
    }
    prepare?.(task);
    this._state.value = LoadState.done(task);
    return task;
  }
}
