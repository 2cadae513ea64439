import { computed, shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import { scrollAreaTo } from '@/base/util/scroll-area';
import { tutorialTarget } from '@/base/components/tutorial-target';
import type { BubbleArrow } from '@/base/components/bubble-path';

/** The six places of the home page the tutorial points at, as the views that wear them name them. */
export const TutorialKeys = Object.freeze({
  reportCardKey: 'reportCardKey',
  dayNightPlanKey: 'dayNightPlanKey',
  adaptivePlanKey: 'adaptivePlanKey',
  moreModesKey: 'moreModesKey',
  scheduleCardKey: 'scheduleCardKey',
  diaryButtonKey: 'diaryButtonKey',
});
export type TutorialKey = keyof typeof TutorialKeys;

export interface TutorialTarget {
  readonly identify: string;
  readonly key: TutorialKey;
  /** Where the bubble sits: below or above the highlight. */
  readonly placement: 'below' | 'above';
  /** Design units between the highlight and the bubble. */
  readonly margin: number;
  readonly arrow: BubbleArrow;
  /** Translation keys: the bubble's text and, for the first step, its note in smaller type. */
  readonly text: string;
  readonly note?: string;
}

export function tutorialTargets(): TutorialTarget[] {
  const t = (step: number, key: TutorialKey, placement: 'below' | 'above', margin: number, arrow: BubbleArrow, text: string, note?: string): TutorialTarget =>
    Object.freeze({ identify: `tutorial_step_${step}`, key, placement, margin, arrow, text, note });
  return [
    t(1, 'reportCardKey', 'below', 10, 'topCenter', 'tutorial_step_1_1', 'tutorial_step_1_2'),
    t(2, 'dayNightPlanKey', 'above', 10, 'bottomCenter', 'tutorial_step_2'),
    t(3, 'adaptivePlanKey', 'above', 10, 'bottomCenter', 'tutorial_step_3'),
    t(4, 'moreModesKey', 'above', 20, 'bottomRight', 'tutorial_step_4'),
    t(5, 'scheduleCardKey', 'above', 10, 'bottomCenter', 'tutorial_step_5'),
    t(6, 'diaryButtonKey', 'above', 24, 'bottomCenter', 'tutorial_step_6'),
  ];
}

/** The tutorial's reach into the page and the session. */
export interface TutorialEnv {
  /** Tells the server the home guide was confirmed; false when that failed. */
  postHomeGuideFinished(): Promise<boolean>;
  /** Whether the view wearing `key` is on screen. */
  isBuilt(key: TutorialKey): boolean;
  /** Scrolls the view's scroll area so the view's leading edge lies at its top. */
  scrollToTop(key: TutorialKey, durationMs: number): void;
  delay(ms: number): Promise<void>;
}

/** Moving the highlight onto a target, and the wait before the step-4 scroll. */
export const TUTORIAL_MOVE_MS = 600;
export const TUTORIAL_SCROLL_MS = 200;

export type TutorialStatus = 'idle' | 'success' | 'error';

/** The tutorial's reach into the page's DOM; the session side comes from the app's wiring. */
export const tutorialDomEnv: Omit<TutorialEnv, 'postHomeGuideFinished'> = {
  isBuilt: (key) => tutorialTarget(key) !== null,
  scrollToTop: (key, durationMs) => {
    const element = tutorialTarget(key);
    if (element) scrollAreaTo(element, durationMs, 'top');
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Walks a user who has not confirmed the home guide once through six places of the home page, then
 * tells the server; a failed confirmation is sent again when the network comes back.
 */
export class TutorialController extends Controller {
  private readonly _step = shallowRef(-1);
  private readonly _status = shallowRef<TutorialStatus>('idle');
  private readonly _value = shallowRef<boolean | null>(null);
  targets: TutorialTarget[] = [];
  /** Index of the target on screen; -1 while no tutorial runs. */
  readonly step: Readonly<Ref<number>> = this._step;
  readonly status: Readonly<Ref<TutorialStatus>> = this._status;
  readonly value: Readonly<Ref<boolean | null>> = this._value;
  readonly currentTarget = computed(() => (this._step.value >= 0 ? this.targets[this._step.value] : undefined));
  private finish: (() => void) | undefined;

  constructor(readonly env: TutorialEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override get typeName(): string {
    return 'TutorialController';
  }

  initTargets() {
    this.targets = tutorialTargets();
  }

  /** Completes once the user has gone through all six targets. */
  showTutorialMask(): Promise<void> {
    if (this.finish) return Promise.resolve();
    this.initTargets();
    return new Promise((resolve) => {
      this.finish = resolve;
      this._step.value = 0;
    });
  }

  /** A tap on the highlighted view. */
  onClickTarget() {
    loggerApp.info('TutorialController, onClickTarget');
    this.advance();
  }

  /** A tap on the mask around it. */
  onClickOverlay() {
    loggerApp.info('TutorialController, onClickOverlay');
    this.advance();
  }

  private advance() {
    const target = this.currentTarget.value;
    if (!target) return;
    void this.ensureVisible(target);
    const next = this._step.value + 1;
    if (next < this.targets.length) {
      this._step.value = next;
      return;
    }
    this._step.value = -1;
    loggerApp.info('TutorialController, onFinish');
    void this.markHomeGuideFinished();
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  /** After the "more" link, the home tab scrolls it to the top so the schedule card below comes into view. */
  async ensureVisible(target: TutorialTarget): Promise<void> {
    if (target.identify !== 'tutorial_step_4' || !this.env.isBuilt(target.key)) return;
    loggerApp.info('TutorialController, ensureVisible');
    await this.env.delay(TUTORIAL_MOVE_MS);
    if (this.closed) return;
    this.env.scrollToTop(target.key, TUTORIAL_SCROLL_MS);
  }

  async markHomeGuideFinished(): Promise<void> {
    let ok = false;
    try {
      ok = await this.env.postHomeGuideFinished();
    } catch (error) {
      loggerApp.severe('TutorialController, markHomeGuideFinished', error);
    }
    this._value.value = ok;
    this._status.value = ok ? 'success' : 'error';
  }

  onNetworkResume() {
    loggerApp.info('TutorialController, onNetworkResume');
    if (this._status.value === 'error') void this.markHomeGuideFinished();
  }

  override onClose() {
    // A page closed under the tutorial must not leave the queue waiting for it.
    this._step.value = -1;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }
}
