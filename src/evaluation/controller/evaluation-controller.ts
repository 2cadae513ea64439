import { shallowRef, type Ref } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { answerBody, type EvaluationQuestion } from '../model/evaluation-question';
import type { EvaluationEnv } from './evaluation-env';
import type { SamplePlayer } from './sample-player';

/** The section label of each page, by position; later pages all carry the last one. */
const SECTION_KEYS = [
  'evaluation_prefix_recommend',
  'evaluation_prefix_recommend',
  'evaluation_prefix_recall',
  'evaluation_prefix_recall',
  'evaluation_prefix_recall',
  'evaluation_prefix_subjective',
  'evaluation_prefix_calculate',
  'evaluation_prefix_subjective',
  'evaluation_prefix_recall',
  'evaluation_prefix_subjective',
  'evaluation_prefix_recall',
  'evaluation_prefix_subjective',
];
const LAST_KEY = 'evaluation_completed';

export const INITIAL_EVALUATION_EVENT = 'a:d:sleep-assessment:initial';

/**
 * The sleep evaluation questionnaire: its questions in page order with their section labels, the
 * page on screen, and the one submission of every answer, which leads to the schedule-action page.
 */
export class EvaluationController extends Controller {
  private readonly _state = shallowRef<LoadState<readonly EvaluationQuestion[]>>(LoadState.loading());
  readonly state: Readonly<Ref<LoadState<readonly EvaluationQuestion[]>>> = this._state;
  private readonly _pageIndex = shallowRef(0);
  readonly pageIndex: Readonly<Ref<number>> = this._pageIndex;
  private readonly actions = new AsyncActionMixin(this);
  private askingExit = false;

  constructor(readonly env: EvaluationEnv) {
    super();
    this.use(this.actions);
  }

  override onInit(): void {
    loggerApp.info(`${this.typeName}, onInit`);
  }

  override onReady(): void {
    loggerApp.info(`${this.typeName}, onReady`);
    void this.fetchQuestionList();
  }

  override onClose(): void {
    loggerApp.info(`${this.typeName}, onClose`);
  }

  private get questions(): readonly EvaluationQuestion[] {
    return LoadState.valueOf(this._state.value) ?? [];
  }

  async fetchQuestionList(): Promise<void> {
    try {
      const list = await this.env.fetchQuestionList();
      if (this.closed) return;
      if (list.length === 0) {
        this._state.value = LoadState.empty();
        return;
      }
      // The server lists its closing question first; it is asked last.
      const ordered = list.length > 1 ? [...list.slice(1), list[0]!] : [...list];
      ordered.forEach((question, i) => (question.sectionLabel = tran(SECTION_KEYS[i] ?? LAST_KEY)));
      this._state.value = LoadState.done(ordered);
    } catch (error) {
      loggerApp.severe(`${this.typeName}, fetchQuestionList`, error);
      if (!this.closed) this._state.value = LoadState.error(this.env.errorMessage(error));
    }
  }

  onNextClick(): void {
    this.changePageIndex(Math.min(this._pageIndex.value + 1, Math.max(this.questions.length - 1, 0)));
  }

  onPreClick(): void {
    this.changePageIndex(Math.max(this._pageIndex.value - 1, 0));
  }

  /**
   * The page's guard against leaving: the system back action asks first, and only the leaving
   * button closes the page and skips the initial plan. A pop that already happened (the app bar's
   * back) is only logged.
   */
  async onBackPressed(didPop: boolean): Promise<void> {
    loggerApp.info(`${this.typeName}, onBackPressed didPop ${didPop}`);
    // A second back action while the question is up (the browser's back behind the dialog) asks nothing more.
    if (didPop || this.askingExit) return;
    this.askingExit = true;
    try {
      if (!(await this.env.confirmExit()) || this.closed) return;
    } finally {
      this.askingExit = false;
    }
    await this.env.leave();
    await this.env.skipInitialSleepPlan();
  }

  /** The app bar's back arrow leaves at once, without asking. */
  async appBarBack(): Promise<void> {
    await this.env.leave();
    await this.onBackPressed(true);
  }

  /** The player an audio page plays its samples on; the page disposes it. */
  createSamplePlayer(): SamplePlayer {
    return this.env.createSamplePlayer();
  }

  /** The page view settled on `index`. */
  changePageIndex(index: number): void {
    if (index === this._pageIndex.value) return;
    // Only where the user is: the answers stay out of the log.
    loggerApp.info(`${this.typeName}, page ${index + 1} of ${this.questions.length}`);
    this._pageIndex.value = index;
  }

  /** Every answer at once; after a success, another tap sends nothing. True when it went through. */
  async submitEvaluation(): Promise<boolean> {
    const result = await this.actions.runAction('submitEvaluation', (active) => this.submit(active), { terminalOnSuccess: true });
    return result === true;
  }

  private async submit(active: () => boolean): Promise<boolean> {
    try {
      const revision = this.env.sessionRevision();
      this.env.blurFocus();
      const body = answerBody(this.questions);
      // The answers are the user's own words and health facts: only their shape is logged.
      const ids = [...new Set(body.map((item) => item.questionId))];
      loggerApp.info(`${this.typeName}, submitEvaluation ${body.length} answers to questions [${ids.join(', ')}]`);
      const user = await this.env.submitWithLoading(body);
      if (!active() || !this.env.isSessionCurrent(revision) || !user) return false;
      await this.env.publishUser(user);
      this.env.trackEvent(INITIAL_EVALUATION_EVENT);
      await this.showEvaluationPointDialog();
      if (active() && this.env.isSessionCurrent(revision)) this.env.replaceWithScheduleAction();
      return true;
    } catch (error) {
      loggerApp.severe(`${this.typeName}, submitEvaluation`, error);
      this.env.toast(this.env.errorMessage(error));
      return false;
    }
  }

  /** The points reward after a first evaluation, and the phone binding it needs. */
  async showEvaluationPointDialog(): Promise<void> {
    if (!this.env.showMallEntry()) return;
    await this.env.showPointDialog();
    if (!this.env.userPhone()) {
      this.env.toast(tran('points_need_mainland_phone'));
      await this.env.openBindPhone();
    }
  }
}
