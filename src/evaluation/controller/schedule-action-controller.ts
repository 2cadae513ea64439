import { markRaw, shallowRef, type Ref } from 'vue';
import { ratio } from '@/base/extension/size-ratio';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import type { EvaluationRecord } from '../model/evaluation-record';
import type { ScheduleActionEnv } from './schedule-action-env';
import { SectionAnimation } from './section-animation';

export const LOADING_ANIMATION_ASSET = 'assets/images/evaluation/anim_loading.json';

/** The page's phase: the loading sequence (with or without the record yet), the report, or a failure. */
export type ScheduleActionState = { readonly kind: 'loading'; readonly record: EvaluationRecord | null } | { readonly kind: 'done'; readonly record: EvaluationRecord } | { readonly kind: 'error' };

const GAP_MS = 200;
const LAST_GAP_MS = 400;
/** The scroll, in design units, over which the app bar turns opaque. */
const APP_BAR_SCROLL = 80;

/**
 * The page after the evaluation: a plan-generation sequence of three section animations with a
 * rising percentage, then the latest record; the app bar colours in as the report scrolls.
 */
export class ScheduleActionController extends Controller {
  private readonly _state = shallowRef<ScheduleActionState>({ kind: 'loading', record: null });
  readonly state: Readonly<Ref<ScheduleActionState>> = this._state;
  private readonly _progress = shallowRef(0);
  /** 0 to 1 over the three sections, weighted by their durations. */
  readonly progress: Readonly<Ref<number>> = this._progress;
  private readonly _record = shallowRef<EvaluationRecord | null>(null);
  readonly record: Readonly<Ref<EvaluationRecord | null>> = this._record;
  private readonly _appBarOpacity = shallowRef(0);
  readonly appBarOpacity: Readonly<Ref<number>> = this._appBarOpacity;
  private readonly _titleShown = shallowRef(false);
  readonly titleShown: Readonly<Ref<boolean>> = this._titleShown;
  private readonly _loadingAnimation = shallowRef<object | null>(null);
  /** The decoded animation; while null the page shows a plain spinner. */
  readonly loadingAnimation: Readonly<Ref<object | null>> = this._loadingAnimation;

  private section1?: SectionAnimation;
  private section2?: SectionAnimation;
  private section3?: SectionAnimation;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private starting = false;

  constructor(readonly env: ScheduleActionEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  get sectionController1(): SectionAnimation {
    return (this.section1 ??= new SectionAnimation(3000));
  }

  get sectionController2(): SectionAnimation {
    return (this.section2 ??= new SectionAnimation(3000));
  }

  get sectionController3(): SectionAnimation {
    return (this.section3 ??= new SectionAnimation(2000));
  }

  override onInit(): void {
    loggerApp.info(`${this.typeName}, onInit`);
  }

  override onReady(): void {
    loggerApp.info(`${this.typeName}, onReady`);
    const sections = [this.sectionController1, this.sectionController2, this.sectionController3];
    for (const section of sections) section.addListener(() => this.refreshProgress());
    this.sectionController1.addStatusListener((status) => status === 'completed' && this.after(GAP_MS, () => this.sectionController2.forward()));
    this.sectionController2.addStatusListener((status) => status === 'completed' && this.after(GAP_MS, () => this.sectionController3.forward()));
    this.sectionController3.addStatusListener((status) => status === 'completed' && this.after(LAST_GAP_MS, () => this.showReport()));
    void this.loadData();
  }

  /** Also the error view's retry. */
  async loadData(): Promise<void> {
    this._state.value = { kind: 'loading', record: null };
    try {
      const animation = await this.env.loadLoadingAnimation();
      if (this.closed) return;
      if (typeof animation !== 'object' || animation === null) throw new TypeError('The loading animation is not an object');
      this._loadingAnimation.value = markRaw(animation);
      const record = await this.env.fetchEvaluationRecord();
      if (this.closed) return;
      markRaw(record);
      this._state.value = { kind: 'loading', record };
      this._record.value = record;
      this.sectionController1.forward();
    } catch (error) {
      loggerApp.severe(`${this.typeName}, fetchEvaluationRecord`, error);
      if (!this.closed) this._state.value = { kind: 'error' };
    }
  }

  refreshProgress(): void {
    const v1 = this.section1?.value.value ?? 0;
    const v2 = this.section2?.value.value ?? 0;
    const v3 = this.section3?.value.value ?? 0;
    this._progress.value = (v1 * 3) / 8 + (v2 * 3) / 8 + (v3 * 2) / 8;
  }

  get nickname(): string | null {
    return this.env.nickname();
  }

  /** The whole percentage the loading view shows. */
  get percent(): number {
    return Math.floor(this._progress.value * 100 + 1e-9);
  }

  /** The report's scroll position, in CSS pixels. */
  onScroll(offset: number): void {
    const opacity = Math.min(Math.max(offset / ratio(APP_BAR_SCROLL), 0), 1);
    this._appBarOpacity.value = opacity;
    this._titleShown.value = opacity >= 1;
  }

  /** Whether the header offers the messenger's sleep assistant. */
  get supportMentorService(): boolean {
    return this.env.supportMentorService();
  }

  /** The empty view's action: the questionnaire, over this page. */
  async onEvaluationClick(): Promise<void> {
    loggerApp.info(`${this.typeName}, onEvaluationClick`);
    await this.env.openEvaluation();
  }

  async onServiceClick(): Promise<void> {
    loggerApp.info(`${this.typeName}, onServiceClick`);
    await this.env.launchMentorService();
  }

  /**
   * Joins the initial sleep plan; once joined, the home page while its tutorial is due, else the
   * schedule. Any other outcome leaves the page as it is, to try again.
   */
  async onStartNow(): Promise<void> {
    loggerApp.info(`${this.typeName}, onStartNow`);
    if (this.starting) return;
    this.starting = true;
    try {
      const joined = await this.env.startPlanWithLoading();
      if (joined !== true || this.closed) return;
      if (this.env.tutorialDue()) await this.env.backToHome();
      else await this.env.replaceWithSchedule();
    } finally {
      this.starting = false;
    }
  }

  /** Leaves without the plan. */
  async onBack(): Promise<void> {
    loggerApp.info(`${this.typeName}, onBack`);
    if (this.env.tutorialDue()) await this.env.backToHome();
    else await this.env.leave();
  }

  /** The close button: a reminder whose second choice leaves and skips the plan. */
  async showRemindDialog(): Promise<void> {
    loggerApp.info(`${this.typeName}, showRemindDialog`);
    const choice = await this.env.showRemindDialog();
    if (this.closed) return;
    if (choice === 'start') await this.onStartNow();
    else if (choice === 'skip') {
      const leaving = this.onBack();
      // Not awaited: the page is gone by the time the server answers.
      this.env.skipInitialSleepPlan().catch((error: unknown) => loggerApp.warning(`${this.typeName}, skipInitialSleepPlan`, error));
      await leaving;
    }
  }

  onNetworkResume(): void {
    if (this._state.value.kind === 'error') void this.loadData();
  }

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.section1?.dispose();
    this.section2?.dispose();
    this.section3?.dispose();
    loggerApp.info(`${this.typeName}, onClose`);
  }

  private showReport(): void {
    const current = this._state.value;
    if (current.kind === 'loading' && current.record) this._state.value = { kind: 'done', record: current.record };
  }

  private after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) step();
    }, ms);
    this.timers.add(timer);
  }
}
