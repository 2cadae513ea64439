import { readonly, ref, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import type { LoadState } from '@/base/state/load-state';
import { TaskLoad, type CbtiCourseConfig } from '@/programme';

/** The truth quiz's surroundings: its task, and the activity page that reports a pick. */
export interface CbtiTruthEnv {
  /**
   * The task the route names: the open activity page's own object, else read with its activity (a
   * page opened by its address); undefined when the activity holds no such task. A failed read throws.
   */
  task(): Promise<CbtiCourseConfig | undefined>;
  /**
   * Reports the task done with the picked text through the activity page that owns it: true or false
   * as the report went, undefined when no activity page is there to report.
   */
  finish(task: CbtiCourseConfig, extra: string): Promise<boolean> | undefined;
  /** The text the error view shows for a failed read. */
  errorMessage(error: unknown): string;
}

/** One truth question: the pick, the marks of the correct options and the explanation. */
export class CbtiTruthController extends Controller {
  private readonly _checkedIndex = ref(-1);
  readonly checkedIndex = readonly(this._checkedIndex);
  private readonly task: TaskLoad;
  /** The quiz's task as it is read. */
  readonly state: Readonly<Ref<LoadState<CbtiCourseConfig>>>;

  constructor(readonly env: CbtiTruthEnv) {
    super();
    this.task = new TaskLoad('CbtiTruthController', () => env.task(), (error) => env.errorMessage(error));
    this.state = this.task.state;
  }

  get config(): CbtiCourseConfig | undefined {
    return this.task.value;
  }

  override onInit() {
    loggerApp.info('CbtiTruthController, onInit');
    void this.loadTask();
  }

  override onClose() {
    loggerApp.info('CbtiTruthController, onClose');
  }

  /** The error view's retry. */
  async retry(): Promise<void> {
    if (this.task.failed) await this.loadTask();
  }

  private async loadTask(): Promise<void> {
    const truth = (await this.task.load(() => !this.closed))?.truth;
    if (truth?.extra !== undefined) this._checkedIndex.value = truth.items.findIndex((item) => item.text === truth.extra);
  }

  async onItemClick(index: number): Promise<void> {
    const config = this.config;
    const truth = config?.truth;
    // Only the first pick counts.
    if (!config || !truth || this._checkedIndex.value >= 0 || index < 0 || index >= truth.items.length) return;
    this._checkedIndex.value = index;
    const picked = truth.items[index].text;
    if (config.isCompleted) return;
    const report = this.env.finish(config, picked);
    // A failed report keeps the pick unstored, so the quiz can be answered (and reported) again.
    const ok = report === undefined ? true : await report;
    if (ok) truth.extra = picked;
  }
}
