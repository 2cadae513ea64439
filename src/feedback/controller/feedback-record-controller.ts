import { shallowReadonly, shallowRef, triggerRef } from 'vue';
import { RefreshController } from '@/base/config/smart-refresh-configuration';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import type { FeedbackEvaluate, FeedbackRecord, FeedbackResponse, FeedbackStatus } from '../model/feedback-record';
import { evaluateBody } from '../model/feedback-record';

const PAGE_SIZE = 10;

export interface FeedbackRecordEnv {
  fetchFeedbackRecords: (pageNo: number, status: string | undefined) => Promise<FeedbackResponse>;
  /** The rating dialog; its rating, or nothing when it was closed without one. */
  openEvaluateDialog: () => Promise<FeedbackEvaluate | undefined>;
  postFeedbackEvaluate: (id: number, evaluate: FeedbackEvaluate) => Promise<boolean>;
  /** Runs `task` under the blocking loading dialog; nothing after a failure, whose text it has shown. */
  withLoading: <T>(task: () => Promise<T>) => Promise<T | undefined>;
  openReplyDialog: (record: FeedbackRecord) => Promise<void>;
  openViewer: (pictures: readonly string[], current: string) => Promise<void>;
  toast: (text: string) => void;
  tran: (key: string) => string;
  /** The current local time as the records write it. */
  nowText: () => string;
}

/** One tab of the feedback records: the records of one status, page by page. */
export class FeedbackRecordController extends Controller {
  page = 1;
  readonly pageSize = PAGE_SIZE;
  private readonly _records = shallowRef<FeedbackRecord[]>([]);
  readonly records = shallowReadonly(this._records);
  readonly refreshController = new RefreshController();
  private noMore = false;
  /** Counts refreshes, so that a load begun before one drops its page. */
  private generation = 0;
  private refreshing = false;

  constructor(
    readonly status: FeedbackStatus,
    readonly env: FeedbackRecordEnv,
  ) {
    super();
  }

  override onInit() {
    loggerApp.info(`${this.typeName}, onInit`);
  }

  override onReady() {
    loggerApp.info(`${this.typeName}, onReady`);
    void this.refreshController.loadMore(() => this.fetchFeedbackRecords());
  }

  override onClose() {
    this.refreshController.dispose();
    loggerApp.info(`${this.typeName}, onClose`);
  }

  /** One page: answers whether another may follow; a failure is logged and thrown for the list's indicator. */
  async fetchFeedbackRecords(refresh = false): Promise<boolean> {
    loggerApp.info('fetchFeedbackList');
    const generation = this.generation;
    try {
      const response = await this.env.fetchFeedbackRecords(this.page, this.status.value);
      if (generation !== this.generation || this.closed) return !this.noMore;
      const list = response.list;
      if (list.length < PAGE_SIZE) this.noMore = true;
      else this.page += 1;
      if (list.length > 0) this._records.value = [...this._records.value, ...list];
      return !this.noMore;
    } catch (error) {
      loggerApp.severe('fetchFeedbackList, ', error);
      throw error;
    } finally {
      if (refresh && generation === this.generation) this.refreshing = false;
    }
  }

  /** Pull-down: from the first page again, the list emptied before the request goes out. */
  onRefresh(): Promise<boolean> {
    this.generation += 1;
    this.refreshing = true;
    this.page = 1;
    this.noMore = false;
    this._records.value = [];
    return this.fetchFeedbackRecords(true);
  }

  /** Pull-up: the next page; none while a refresh brings the first one again. */
  async onLoading(): Promise<boolean> {
    if (this.refreshing) return !this.noMore;
    return this.fetchFeedbackRecords();
  }

  /** The rating of a resolved record; a stored rating is written into the record, which then shows as rated. */
  async showFeedbackEvaluateDialog(record: FeedbackRecord): Promise<void> {
    const evaluate = await this.env.openEvaluateDialog();
    if (!evaluate) return;
    const stored = await this.env.withLoading(() => this.env.postFeedbackEvaluate(record.id, evaluate));
    if (stored !== true) return;
    record.rate(evaluateBody(evaluate), this.env.nowText());
    triggerRef(this._records);
    this.env.toast(this.env.tran('feedback_evaluate_success'));
  }

  /** A tap on a card: its reply, when support wrote one. */
  openReply(record: FeedbackRecord): Promise<void> {
    return record.hasReply ? this.env.openReplyDialog(record) : Promise.resolve();
  }

  openPictures(record: FeedbackRecord, picture: string): Promise<void> {
    return this.env.openViewer(record.pictures, picture);
  }
}
