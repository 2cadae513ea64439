import { readonly, ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import type { CbtiCourseConfig } from '@/programme';

/** The truth quiz's surroundings: its task, and the activity page that reports a pick. */
export interface CbtiTruthEnv {
  /** The task the route names, from the activity page that opened it; undefined after a reload. */
  task(): CbtiCourseConfig | undefined;
  /**
   * Reports the task done with the picked text through the activity page that owns it: true or false
   * as the report went, undefined when no activity page is there to report.
   */
  finish(task: CbtiCourseConfig, extra: string): Promise<boolean> | undefined;
}

/** One truth question: the pick, the marks of the correct options and the explanation. */
export class CbtiTruthController extends Controller {
  private readonly _checkedIndex = ref(-1);
  readonly checkedIndex = readonly(this._checkedIndex);
  readonly config: CbtiCourseConfig | undefined;

  constructor(readonly env: CbtiTruthEnv) {
    super();
    this.config = env.task();
  }

  override onInit() {
    loggerApp.info('CbtiTruthController, onInit');
    const truth = this.config?.truth;
    if (truth?.extra !== undefined) this._checkedIndex.value = truth.items.findIndex((item) => item.text === truth.extra);
  }

  override onClose() {
    loggerApp.info('CbtiTruthController, onClose');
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
