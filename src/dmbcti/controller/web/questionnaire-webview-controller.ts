import type { Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { tokenForPage } from '@/base/webview/web-page-allow-list';
import { Controller } from '@/base/state/controller';
import type { LoadState } from '@/base/state/load-state';
import { CbtiCourseType, TaskLoad, type CbtiCourseConfig } from '@/programme';
import { dmbctiWebMessageOf, submittedAnswerId } from './dmbcti-web-messages';
import { DmbctiWebView, type DmbctiWebEnv } from './dmbcti-web-view';

export const QUESTIONNAIRE_CHANNEL = 'corvane';
/** The page closes this long after a submission, whatever the server says. */
export const QUESTIONNAIRE_CLOSE_DELAY_MS = 3000;
const TAG = 'QuestionnaireWebviewController';

/** The open activity page's completions, as the questionnaire reports through them. */
export interface QuestionnaireActivityPage {
  finishEndQuestionnaire(answerId: number, task: CbtiCourseConfig): Promise<boolean>;
  finishCbtiCourse(task: CbtiCourseConfig, extra?: string | null): Promise<boolean>;
}

export interface QuestionnaireWebviewEnv extends DmbctiWebEnv {
  /** The static web-page host. */
  host(): string;
  /**
   * The task the route names: the open activity page's own object, else read with its activity (a
   * page opened by its address); undefined when the activity holds no such task. A failed read throws.
   */
  task(): Promise<CbtiCourseConfig | undefined>;
  /** The text the error view shows for a failed read. */
  errorMessage(error: unknown): string;
  activityPage(): QuestionnaireActivityPage | undefined;
  /** Asks whether to leave the questionnaire; true for "exit". */
  confirmExit(): Promise<boolean>;
}

/** A course day's questionnaire, or the camp's end questionnaire, as a web page. */
export class QuestionnaireWebviewController extends Controller {
  web!: DmbctiWebView;
  private readonly taskLoad: TaskLoad;
  /** The questionnaire's task as it is read; the web page loads once it is in. */
  readonly state: Readonly<Ref<LoadState<CbtiCourseConfig>>>;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly env: QuestionnaireWebviewEnv) {
    super();
    this.taskLoad = new TaskLoad(TAG, () => env.task(), (error) => env.errorMessage(error));
    this.state = this.taskLoad.state;
  }

  get task(): CbtiCourseConfig | undefined {
    return this.taskLoad.value;
  }

  get title(): string {
    return this.task?.title ?? '';
  }

  get initialUrl(): string {
    const identifier = this.task?.questionnaireConfig?.identifier;
    if (!identifier) return '';
    const host = this.env.host().replace(/\/+$/, '');
    const page = `${host}/questionnaire/${encodeURIComponent(identifier)}`;
    return `${page}?token=${tokenForPage(page, this.env.token())}&nativeCallback=submitSuccess`;
  }

  override onInit() {
    loggerApp.info(`${TAG}, onInit`);
    this.web = new DmbctiWebView(TAG, QUESTIONNAIRE_CHANNEL, this.env, (message) => void this.onMessage(message));
    void this.loadTask();
  }

  /** The error view's retry. */
  async retry(): Promise<void> {
    if (this.taskLoad.failed) await this.loadTask();
  }

  private async loadTask(): Promise<void> {
    if (!(await this.taskLoad.load(() => !this.closed))) return;
    const url = this.initialUrl;
    if (url) this.web.load(url);
    else loggerApp.warning(`${TAG}, no questionnaire to show`);
  }

  override onClose() {
    loggerApp.info(`${TAG}, onClose`);
    clearTimeout(this.closeTimer);
    this.web?.dispose();
  }

  async onMessage(message: string): Promise<void> {
    try {
      const kind = dmbctiWebMessageOf(message, 'questionnaire');
      switch (kind) {
        case 'back':
          this.env.close();
          return;
        case 'showExitConfirm':
          if ((await this.env.confirmExit()) && !this.closed) this.env.close();
          return;
        case 'submitSuccess': {
          const answerId = submittedAnswerId(message);
          void this.finishTask(answerId);
          this.delayBackPage();
          return;
        }
        default:
          await this.web.sharedMessage(kind, message);
      }
    } catch (error) {
      loggerApp.severe(`${TAG}, corvane message failed`, error);
    }
  }

  async finishTask(answerId: number): Promise<void> {
    loggerApp.info(`${TAG}, finishTask`);
    const task = this.task;
    try {
      if (!task) throw new Error('no task to finish');
      if (task.isCompleted) {
        loggerApp.info(`${TAG}, finishTask 已完成`);
        this.env.toast(this.env.tran('task_completed_do_not_repeat'));
        return;
      }
      const page = this.env.activityPage();
      if (!page) throw new Error('no activity page is open');
      if (task.type === CbtiCourseType.endQuestionnaire) await page.finishEndQuestionnaire(answerId, task);
      else await page.finishCbtiCourse(task, String(answerId));
    } catch (error) {
      loggerApp.severe(`${TAG}, finishTask ${String(error)}\n ${error instanceof Error ? error.stack : ''}`, error);
    }
  }

  /** Closes the page 3 s after a submission, unless it has closed by then. */
  delayBackPage() {
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      if (this.closed) return;
      loggerApp.info(`${TAG}, delayBackPage`);
      this.env.close();
    }, QUESTIONNAIRE_CLOSE_DELAY_MS);
  }

  reload() {
    this.web.reload();
  }

  callJsExitConfirm() {
    loggerApp.info(`${TAG}, callJsConfirmExit`);
    this.web.runJavaScript('corvane.subscribe("exitConfirm")');
  }

  /** Back goes through the page's history, then lets the page decide whether to ask. */
  async onBackPressed(didPop = false): Promise<void> {
    loggerApp.info(`${TAG}, onBackPressed didPop = ${didPop}`);
    if (didPop) return;
    // Without a questionnaire there is no page to ask.
    if (!this.initialUrl) this.env.close();
    else if (!(await this.web.goBackInPage())) this.callJsExitConfirm();
  }
}
