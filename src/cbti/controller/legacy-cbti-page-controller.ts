/*
 * Loads a legacy programme activity, derives its dates and selected day, and publishes one diary
 * feeling per programme day as a load state. Opening has to succeed first, because a feelings
 * request returns at once while the activity or either date is missing. A diary event repeats the
 * request, and a returning network repeats whichever step had failed. A request counter and the
 * session revision decide whether a late answer may still be published. Pages and the diary editor
 * are reached through the injected environment.
 */
import { markRaw, readonly, ref, shallowReadonly, shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { AppEvent } from '@/base/util/app-event';
import { DateTimeUtil } from '@/base/util/date-util';
import { eventBus } from '@/base/util/event-bus';
import { tokenForPage } from '@/base/webview/web-page-allow-list';
import { DiaryFeeling } from '@/diary';
import { ActivityState, type CbtiActivity } from '../model/cbti-activity';
import { DAY_MS } from '@/programme';
import type { LegacyCourseConfigItem } from '../model/legacy-course';
import { feelingsOfProgrammeDays } from './programme-days';
import type { CbtiPageDiaryPort } from './cbti-page-env';

/** The legacy programme page's surroundings. */
export interface LegacyCbtiPageEnv {
  /** The activity the route names by id: the programme's, or fetched after a reload. */
  activity(id: number): Promise<CbtiActivity>;
  fetchDiaryFeelings(startDate: string, endDate: string): Promise<DiaryFeeling[]>;
  /**
   * May be undefined; opening a diary then does nothing.
   */
  diary(): CbtiPageDiaryPort | undefined;
  token(): string;
  /**
   * Read before a request and handed to `isSessionCurrent` after it, so feelings fetched under an
   * earlier session are not shown.
   */
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  routes: {
    /** The programme web page, with the music paused. */
    openWebview(link: string): void;
    /** A knowledge item's page in the app's web-view page. */
    openKnowledge(url: string): void;
  };
}

/** A legacy item's duration: "2分钟30秒", "2分钟", "59秒", in every language. */
export function legacyDurationText(seconds: number): string {
  if (seconds < 60) return `${seconds}秒`;
  // 150 seconds give 2 whole minutes and a rest of 30. 120 leaves a rest of 0, which is falsy, so
  // the seconds part is dropped.
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)}分钟${rest ? `${rest}秒` : ''}`;
}

/** The earlier form of the programme: day tabs with faces, each day's sections of items, and the graduate card. */
export class LegacyCbtiPageController extends Controller {
  private readonly _state = shallowRef<LoadState<readonly DiaryFeeling[]>>(LoadState.loading());
  readonly state = shallowReadonly(this._state);
  private readonly _activity = shallowRef<CbtiActivity | undefined>(undefined);
  readonly activityRef = shallowReadonly(this._activity);
  private readonly _checkedIndex = ref(0);
  readonly checkedIndex = readonly(this._checkedIndex);
  startDate: Date | undefined;
  endDate: Date | undefined;
  /**
   * Number of the newest feelings request; an answer carrying a lower number has been overtaken.
   */
  private asked = 0;
  /**
   * Undo functions for the listeners added in `onReady`, run on close.
   */
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly id: number,
    readonly env: LegacyCbtiPageEnv,
  ) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  get activity(): CbtiActivity | undefined {
    return this._activity.value;
  }

  override onInit() {
    void this.open();
  }

  private async open() {
    try {
      // Thrown inside the try, so a bad id such as NaN ends in the error state like a failed
      // fetch, and the environment is never asked for it.
      if (!Number.isInteger(this.id)) throw new TypeError(`the activity id is not an integer: ${String(this.id)}`);
      const activity = await this.env.activity(this.id);
      // The page may have closed during the wait; nothing is written to it after that.
      if (this.closed) return;
      this._activity.value = markRaw(activity);
      this.startDate = new Date(activity.startTime);
      // The end lies `duration` 24-hour steps after the start and counts as a day itself: a
      // duration of 21 yields 22 feelings, indexes 0 to 21.
      this.endDate = new Date(activity.startTime + activity.duration * DAY_MS);
      const now = Date.now();
      // Selects today's tab. Two and a half days after the start gives index 2; 40 days into a
      // 21-day programme is capped at 21, the last feeling's index. Before the start the index
      // stays 0.
      if (activity.startTime < now) this._checkedIndex.value = Math.min(Math.floor((now - activity.startTime) / DAY_MS), activity.duration);
    } catch (error) {
      loggerApp.severe(`LegacyCbtiPageController, activity ${String(this.id)}`, error);
      if (!this.closed) this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
      return;
    }
    // Stands outside the try because the request catches its own failures and sets its own error
    // state.
    await this.fetchCbtiFeelings();
  }

  override onReady() {
    loggerApp.info('LegacyCbtiPageController, onReady');
    // Kept in a constant because `off` must receive the same function that `on` was given.
    const listener = (args: unknown) => {
      loggerApp.info(`LegacyCbtiPageController, AppEvent.cbtiDiary args = ${String(args)}`);
      void this.fetchCbtiFeelings();
    };
    eventBus.on(AppEvent.cbtiDiary, listener);
    this.stops.push(() => eventBus.off(AppEvent.cbtiDiary, listener));
  }

  override onClose() {
    // `splice(0)` empties the list while handing it over, so a second close has nothing left to
    // undo.
    for (const stop of this.stops.splice(0)) stop();
  }

  onNetworkResume() {
    // Only a failed page is retried. With an activity in place just the feelings are asked for
    // again; without one the opening itself failed and starts over.
    if (this._state.value.kind === 'error') void (this._activity.value ? this.fetchCbtiFeelings() : this.open());
  }

  async fetchCbtiFeelings(): Promise<void> {
    const activity = this._activity.value;
    const start = this.startDate;
    const end = this.endDate;
    // A diary event can arrive before the activity is loaded. Nothing is lost by returning, since
    // `open` makes this call itself once the dates are set.
    if (!activity || !start || !end) return;
    loggerApp.info(`LegacyCbtiPageController, fetchCbtiFeelings startDate = ${start.toISOString()} endDate = ${end.toISOString()} expired = ${activity.expired}`);
    // An expired programme shows the empty state without asking for diaries.
    if (activity.expired) {
      this._state.value = LoadState.empty();
      return;
    }
    // If request 1 is still waiting when a diary event starts request 2, `asked` is 2 and the
    // answer to 1 is dropped, whichever arrives first.
    const ask = ++this.asked;
    const revision = this.env.sessionRevision();
    try {
      const loaded = await this.env.fetchDiaryFeelings(DateTimeUtil.simpleFormatDate(start), DateTimeUtil.simpleFormatDate(end));
      if (this.closed || ask !== this.asked || !this.env.isSessionCurrent(revision)) return;
      this._state.value = LoadState.done(feelingsOfProgrammeDays(loaded, start, end));
    } catch (error) {
      loggerApp.severe(`LegacyCbtiPageController, fetchCbtiFeelings ${String(error)}`, error);
      // A failure of an overtaken request must not replace the state that belongs to the newer
      // one.
      if (!this.closed && ask === this.asked) this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
    }
  }

  changeCheckedIndex(index: number) {
    this._checkedIndex.value = index;
  }

  get ended(): boolean {
    // False until the activity is loaded; afterwards worked out from the clock at each read.
    return this._activity.value?.activityState === ActivityState.end;
  }

  async routeCbtiDiaryPage(feeling: DiaryFeeling): Promise<void> {
    const activity = this._activity.value;
    await this.env.diary()?.routeDiaryEditProcess(feeling.dateTime, { activityTime: activity ? new Date(activity.startTime) : undefined });
  }

  /** A knowledge item's page; the token goes only to a page on the allowed hosts. */
  routeStudyHybridPage(item: LegacyCourseConfigItem) {
    if (!item.link) {
      loggerApp.warning('LegacyCbtiPageController, knowledge item without a link');
      return;
    }
    this.env.routes.openKnowledge(`${item.link}?token=${tokenForPage(item.link, this.env.token())}`);
  }

  openDetails() {
    this.env.routes.openWebview(this.detailLink);
  }

  /** The details page's address; never to be logged whole, it holds the token. */
  get detailLink(): string {
    return `${this._activity.value?.link ?? ''}details?token=${this.env.token()}&introduce=1`;
  }

  /** "第三天 5月12日" for the selected day. */
  dayTitle(index: number, numberToChinese: (n: number) => string): string {
    const start = this.startDate;
    if (!start) return '';
    // Uses the same 24-hour steps as `feelingsOfProgrammeDays`, so a title and the feeling at the
    // same index share a date. With a start on 10 May, index 2 gives day 3 and 12 May; `getMonth`
    // counts from 0, hence the added 1.
    const day = new Date(start.getTime() + index * DAY_MS);
    return `第${numberToChinese(index + 1)}天 ${day.getMonth() + 1}月${day.getDate()}日`;
  }
}
