import dayjs from 'dayjs';
import { markRaw, ref, shallowReadonly, shallowRef } from 'vue';
import { throttleTime, type Subscription } from 'rxjs';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { tran } from '@/base/extension/string-ext';
import { HomeDialogElement, HomeDialogPriority } from '@/base/dialog/home-dialog-queue';
import { DateTimeUtil } from '@/base/util/date-util';
import { eventBus } from '@/base/util/event-bus';
import { AppEvent, type AppEventArgs } from '@/base/util/app-event';
import { BannerType, type BannerResponse } from '../model/banner-response';
import { ActivityState, CbtiActivity, CbtiType } from '../model/cbti-activity';
import type { CbtiEnv } from './cbti-env';
import { CBTI_FINISH_TIP_TAG, CBTI_START_DIALOG_TAG } from '../dialog/cbti-dialog-tags';

/** Per-user key: the local day ("yyyy-MM-dd") the diary prompt was last shown. */
export const CBTI_DATE_KEY = 'krestel_cbti_date';
export const DIARY_RECORD_DIALOG_TAG = '/diary/record/dialog';
/** The carousel's turn. */
export const CAROUSEL_TICK_MS = 5000;
/** "/cbti" links closer together than this count once. */
export const OUTER_LINK_THROTTLE_MS = 2000;
/** The start dialog and the diary prompt wait for the morning. */
const MORNING_HOUR = 6;
const CAROUSEL_PAGES = 2_000_000_000;
const HOME = '/home';

/** What a banner tap is told besides the activity. */
export interface BannerClickOptions {
  courseDay?: number;
  type?: number;
  origin?: string;
}

/** A decimal integer query value, else undefined. */
function queryInt(link: URL, key: string): number | undefined {
  const text = link.searchParams.get(key);
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text, 10);
}

/**
 * The CBT-I programme on the home page: the banners of the carousel and the current activity,
 * where a banner tap leads, the start dialog and the daily diary prompt, and the "/cbti" links.
 */
export class CbtiController extends Controller {
  private readonly _state = shallowRef<LoadState<CbtiActivity | null>>(LoadState.loading());
  readonly state = shallowReadonly(this._state);
  private readonly _banners = shallowRef<readonly BannerResponse[]>([]);
  readonly banners = shallowReadonly(this._banners);
  private readonly _dmbctiBanner = shallowRef<BannerResponse | undefined>(undefined);
  readonly dmbctiBanner = shallowReadonly(this._dmbctiBanner);
  /** The carousel's page; the view may move it by a swipe. */
  readonly page = ref(0);
  private loopTimer: ReturnType<typeof setInterval> | undefined;
  private linkSubscription: Subscription | undefined;
  private readonly listeners: (() => void)[] = [];

  constructor(readonly env: CbtiEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override get typeName(): string {
    return 'CbtiController';
  }

  /** The current activity, absent while none is loaded. */
  get activity(): CbtiActivity | undefined {
    return LoadState.valueOf(this._state.value) ?? undefined;
  }

  override onInit() {
    loggerApp.info('CbtiController, onInit');
    this._state.value = LoadState.loading();
    void this.fetchOngoingActivity().then(() => {
      if (this.closed) return;
      // Links wait for the first load, so one that came earlier meets the loaded activity.
      this.linkSubscription = this.env
        .outerLinks()
        .pipe(throttleTime(OUTER_LINK_THROTTLE_MS))
        .subscribe((link) => void this.parseOuterLink(link));
      this.listen(AppEvent.dateChange, () => {
        loggerApp.info('CbtiController, dateChange');
        void this.fetchOngoingActivity();
      });
      this.listen(AppEvent.dmbctiRefresh, (args) => {
        loggerApp.info(`CbtiController, dmbctiRefresh args = ${String(args)}`);
        void this.fetchOngoingActivity();
      });
    });
  }

  override onReady() {
    loggerApp.info('CbtiController, onReady');
  }

  override onClose() {
    this.stopCarousel();
    for (const off of this.listeners.splice(0)) off();
    this.linkSubscription?.unsubscribe();
    loggerApp.info('CbtiController, onClose');
  }

  private listen<E extends AppEvent>(event: E, listener: (argument: AppEventArgs[E]) => void) {
    eventBus.on(event, listener);
    this.listeners.push(() => eventBus.off(event, listener));
  }

  onNetworkResume() {
    if (this._state.value.kind === 'error') void this.fetchOngoingActivity();
  }

  /** Reloads the banners and the current activity; never throws. */
  async fetchOngoingActivity(): Promise<CbtiActivity | undefined> {
    const revision = this.env.sessionRevision();
    try {
      const chinese = this.env.isChinese();
      loggerApp.info(`CbtiController, 【fetchOngoingActivity】\n├─ language zh = ${chinese}`);
      if (chinese) {
        const all = await this.env.api.fetchBanners();
        if (this.closed || !this.env.isSessionCurrent(revision)) return undefined;
        this._banners.value = markRaw(all.filter((b) => b.type !== BannerType.dmbcti));
        this._dmbctiBanner.value = all.find((b) => b.type === BannerType.dmbcti);
        loggerApp.info(`CbtiController, 【banners】\n├─ all = ${all.length} shown = ${this._banners.value.length}\n${all.map((b) => `├─ ${b.id} ${BannerType[b.type]} ${b.name ?? ''}`).join('\n')}`);
      } else {
        this._banners.value = [];
      }
      this.stopCarousel();
      let activity: CbtiActivity | undefined;
      const banners = this._banners.value;
      if (banners.length > 0) {
        const match = banners.find((b) => (b.type === BannerType.cbti && b.cbtiActivity) || (b.type === BannerType.legacyCbti && b.legacyCbtiActivity));
        const response = match && (match.type === BannerType.cbti ? match.cbtiActivity : match.legacyCbtiActivity);
        if (response) activity = markRaw(CbtiActivity.fromResponse(response));
        loggerApp.info(`CbtiController, 【match】\n├─ banner = ${match?.id ?? 'none'}\n├─ activity = ${activity?.id ?? 'none'} state = ${activity ? ActivityState[activity.activityState] : 'none'}`);
        if (banners.length > 1) this.startCarousel();
      }
      this._state.value = LoadState.done(activity ?? null);
      if (activity) void this.checkCbtiActivityState(activity);
      return activity;
    } catch (error) {
      loggerApp.severe(`CbtiController, fetchOngoingActivity ${String(error)}`, error);
      if (!this.closed && this.env.isSessionCurrent(revision)) this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
      return undefined;
    }
  }

  private startCarousel() {
    this.loopTimer = setInterval(() => {
      if (!this.env.carouselVisible()) return;
      const current = Math.round(this.page.value);
      if (current < CAROUSEL_PAGES) this.page.value = current + 1;
    }, CAROUSEL_TICK_MS);
  }

  private stopCarousel() {
    if (this.loopTimer !== undefined) clearInterval(this.loopTimer);
    this.loopTimer = undefined;
  }

  /** Routes a tap on an activity by its state as it is at the tap. */
  async onBannerClick(activity: CbtiActivity, options: BannerClickOptions = {}): Promise<void> {
    const state = activity.activityState;
    loggerApp.info(`CbtiController, onBannerClick ${activity.id} ${CbtiType[activity.type]}`);
    if (state !== ActivityState.onGoing && state !== ActivityState.end && !activity.expired) {
      if (state === ActivityState.evaluating || state === ActivityState.waitStated) await this.env.routes.openWebview(`${activity.link}evaluation`, options.origin);
      else if (state === ActivityState.notEnroll) await this.openDetails(activity, options.origin);
      return;
    }
    if (activity.type === CbtiType.legacyCbti) await this.env.routes.openLegacyActivity(activity);
    else await this.env.routes.openActivity(activity, { courseDay: options.courseDay, type: options.type });
    if (this.closed) return;
    if (state === ActivityState.end || activity.expired) {
      await this.finishCbtiActivity(activity.id);
      void this.env.homeQueue().addDialog(
        new HomeDialogElement(HomeDialogPriority.cbtiFinishTipDialog, CBTI_FINISH_TIP_TAG, async () => {
          await this.env.routes.backToHome();
          return this.env.ui.showFinishTip();
        }),
      );
    }
  }

  private async openDetails(activity: CbtiActivity, origin: string | undefined) {
    this.env.trackDetails.start(activity.id);
    await this.env.routes.openWebview(`${activity.link}details`, origin);
    this.env.trackDetails.end();
  }

  /** Stops an activity on the server and reloads; a failure is logged only. */
  async finishCbtiActivity(id: number): Promise<void> {
    loggerApp.info(`CbtiController, finishCbtiActivity ${id}`);
    try {
      if (await this.env.api.stopActivity(id)) await this.fetchOngoingActivity();
    } catch (error) {
      loggerApp.severe('CbtiController, finishCbtiActivity', error);
    }
  }

  /** The programme web page's "openActivityEnroll". */
  async openActivityEnroll(): Promise<void> {
    if (!this.activity || this._state.value.kind === 'error') await this.env.ui.withLoading(() => this.fetchOngoingActivity());
    const activity = this.activity;
    if (!activity) {
      if (await this.env.ui.confirmUnavailable()) await this.env.launchMiniProgram();
      return;
    }
    if (activity.activityState === ActivityState.onGoing) this.env.ui.toast(tran('cbti_course_enrolled'));
    await this.onBannerClick(activity, { origin: 'verification' });
  }

  /** Starts the current activity on the server, then opens its page. */
  async startActivity(): Promise<void> {
    const current = this.activity;
    loggerApp.info(`CbtiController, startActivity ${current?.id ?? 'none'} ${current ? CbtiType[current.type] : ''}`);
    if (!current) return;
    const started = await this.env.ui.withLoading(() => this.env.api.startActivity(current.id));
    if (started !== true || this.closed) return;
    await this.fetchOngoingActivity();
    const reloaded = this.activity;
    if (!reloaded || this.closed) return;
    if (reloaded.type === CbtiType.legacyCbti) await this.env.routes.openLegacyActivity(reloaded);
    else await this.env.routes.openActivity(reloaded);
  }

  /** After a load: the start dialog of a waiting activity, else the diary prompt; only from 06:00. */
  async checkCbtiActivityState(activity: CbtiActivity): Promise<void> {
    const now = new Date();
    const hour = now.getHours();
    const state = activity.activityState;
    loggerApp.info(`CbtiController, checkCbtiActivityState\n├─ id = ${activity.id} state = ${ActivityState[state]}\n├─ now = ${now.toISOString()} hour = ${hour} morning = ${hour >= MORNING_HOUR}`);
    if (hour < MORNING_HOUR) return;
    if (state === ActivityState.waitStated) {
      if (activity.startTime >= now.getTime()) return;
      const answer = await this.env.homeQueue().addDialog(
        new HomeDialogElement(HomeDialogPriority.cbtiStartDialog, CBTI_START_DIALOG_TAG, async () => (this.env.currentPath() === HOME ? this.env.ui.showStartDialog(activity) : undefined)),
      );
      if (answer === true && !this.closed) await this.startActivity();
      return;
    }
    await this.checkRecordDiaryDialog(activity);
  }

  /** The daily diary prompt: once a local day, on the home page, while the activity runs and today's diary is missing. */
  async checkRecordDiaryDialog(activity: CbtiActivity): Promise<void> {
    if (activity.activityState !== ActivityState.onGoing) {
      loggerApp.info(`CbtiController, checkRecordDiaryDialog not ongoing ${ActivityState[activity.activityState]}`);
      return;
    }
    // The activity often arrives before the diary tab's days: until they are in, today's diary counts as written.
    await this.env.diary()?.whenLoaded();
    if (this.closed) return;
    const today = DateTimeUtil.simpleFormatDate(new Date());
    if ((this.env.userBox()?.get<string>(CBTI_DATE_KEY) ?? '') === today) return;
    if (this.todayDiaryCompleted()) return;
    const answer = await this.env.homeQueue().addDialog(
      new HomeDialogElement(HomeDialogPriority.diaryRecordDialog, DIARY_RECORD_DIALOG_TAG, async () => {
        const box = this.env.userBox();
        if (this.env.currentPath() !== HOME || this.todayDiaryCompleted() || !this.activity || !box) return undefined;
        await box.put(CBTI_DATE_KEY, today);
        return this.env.ui.showDiaryPrompt();
      }),
    );
    if (answer === true && !this.closed) await this.env.diary()?.routeDiaryEditProcess(dayjs().startOf('day').toDate());
  }

  private todayDiaryCompleted(): boolean {
    // Without the diary tab nothing is known of today's diary, so nothing asks for it.
    return this.env.diary()?.isTodayDiaryCompleted ?? true;
  }

  /** One "/cbti?id=…&courseDay=…&type=…" link; it counts only for the current activity. */
  async parseOuterLink(link: URL): Promise<void> {
    loggerApp.info(`CbtiController, parseOuterLink uri = ${link.pathname}${link.search}`);
    try {
      const id = queryInt(link, 'id');
      const courseDay = queryInt(link, 'courseDay') ?? 0;
      const type = queryInt(link, 'type') ?? 0;
      const current = this.activity;
      if (!current || id === undefined || current.id !== id) return;
      const page = this.env.activityPage();
      if (page) await page.triggerCourseByParameter(courseDay, type);
      else await this.onBannerClick(current, { courseDay, type });
    } catch (error) {
      loggerApp.severe('CbtiController, parseOuterLink', error);
    }
  }
}
