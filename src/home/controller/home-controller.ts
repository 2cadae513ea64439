import { computed, readonly, shallowRef, type Ref } from 'vue';
import type { AppLifecycleState } from '@/lib/tracker';
import type { Binding } from '@/base/state/binding';
import type { AppContext } from '@/base/config/app-context';
import type { RouteAware } from '@/base/config/route-observer';
import { HomeDialogElement, HomeDialogPriority, QueuePauseReason, QueueResumeReason, type HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { isZh } from '@/base/extension/locale-ext';
import { tran } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { loggerApp } from '@/base/log/app-loggers';
import { DisposableMixin } from '@/base/mixin/disposable-mixin';
import type { PushController } from '@/base/push/push-controller';
import type { PushInfo } from '@/base/push/push-payload';
import { PushStatusMixin } from '@/base/push/push-status-mixin';
import { Controller } from '@/base/state/controller';
import { currentPath, isPath, navigation } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import type { UnreadReportResponse } from '@/report';
import { homeTabs } from '../model/home-tab';
import type { HomePorts } from '../model/home-ports';
import { HomeBannerCarousel } from './home-banner-carousel';
import { PushSnackbarMixin, ScheduleSnackbarMixin } from './snackbar-mixins';
import { TopSnackbarPresenter } from './top-snackbar';
import type { HomeReportController, ReportTabPort } from './home-report-controller';
import { UnreadReportMixin } from './unread-report-mixin';
import type { HomeShellEnv } from './home-shell-env';
import { appRoutes } from '@/base/route/app-routes';

export type { HomeUser } from './home-shell-env';

/** Asks the pager to show a page; the page installs it once its pager exists. */
export type PagerMover = (index: number) => void;

export const HOME_PATH = appRoutes.home.path;
/** A second back press within this time leaves the app. */
export const EXIT_BACK_WINDOW_MS = 3000;
export const SCHEDULE_SNACKBAR_DAY_KEY = 'krestel_schedule_snackbar';

const SCHEDULE_LAUNCH_TAG = '/schedule/launch/dialog';
const TUTORIAL_TAG = 'tutorial_masks';
const SCHEDULE_SNACKBAR_TAG = 'schedule_snack_bar';
/** The prompts `checkHomeDialog` queues itself. */
const HOME_CHECK_TAGS = [SCHEDULE_LAUNCH_TAG, TUTORIAL_TAG, SCHEDULE_SNACKBAR_TAG];

const TAB_EVENTS = ['time:home', 'time:report', 'time:diary', 'time:voice'];
const tabEvent = (index: number) => TAB_EVENTS[index] ?? 'time:my';

/** What the home page's controller reaches outside itself; the app's wiring builds it. */
export interface HomeControllerEnv extends HomeShellEnv {
  ports: HomePorts;
  queue: () => HomeDialogQueue;
  push: () => PushController;
  context: () => AppContext;
}

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A programme link: its path is exactly "/cbti" (of the app's own scheme or a web address). */
export function programmeLink(text: string | undefined): URL | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  // A custom scheme ("dozevia://cbti?id=1") puts the first segment in the host.
  const path = url.host && !['http:', 'https:'].includes(url.protocol) ? `/${url.host}${url.pathname === '/' ? '' : url.pathname}` : url.pathname;
  return path === '/cbti' ? url : undefined;
}

/**
 * The home page's controller: the selected tab and its pager, the start-up prompts in their queue,
 * the queue held back while the app is in the background or another page covers home, the week
 * report link, programme links, and leaving the app by pressing back twice.
 */
export class HomeController extends Controller implements RouteAware {
  readonly snackbars = new TopSnackbarPresenter();
  readonly scheduleSnackbar: ScheduleSnackbarMixin;
  readonly pushSnackbar: PushSnackbarMixin;
  readonly pushStatus: PushStatusMixin;
  readonly unread: UnreadReportMixin;
  private readonly disposables: DisposableMixin;
  /** The programme banners and the camp's card under the report card. */
  readonly bannerCarousel: HomeBannerCarousel;

  private readonly index = shallowRef(0);
  readonly currentIndex = readonly(this.index);
  private readonly _isHomeLocked = shallowRef(false);
  /** While true the home page takes no touch (a tutorial mask is being put up). */
  readonly isHomeLocked: Readonly<Ref<boolean>> = this._isHomeLocked;
  readonly showMentorEntry = computed(() => isZh(currentLocale.value) && this.index.value === 0);
  readonly isDiaryChecked = computed(() => this.index.value === 2);

  private mover: PagerMover | undefined;
  private _lastBackPressAt = 0;
  private _appInForeground = true;
  /** Home was uncovered while the app was in the background: the route's pause is lifted on the return. */
  private _routeResumeOwed = false;
  private routeSubscription: (() => void) | undefined;
  private lifecycleStop: (() => void) | undefined;

  constructor(readonly env: HomeControllerEnv) {
    super();
    const d = env;
    this.scheduleSnackbar = new ScheduleSnackbarMixin(this.snackbars, () => d.ports.checkAndProceedSchedule());
    this.pushSnackbar = new PushSnackbarMixin(this.snackbars, () => d.vibrate());
    this.pushStatus = this.use(new PushStatusMixin({ push: d.push(), queue: d.queue, postPushStatus: async (status) => (await d.user()).postPushStatus(status) }));
    this.unread = this.use(new UnreadReportMixin(this, { queue: d.queue, fetch: () => d.homeReport()?.fetchUnreadSummary() ?? Promise.resolve(null), showDialog: d.showUnreadDialog, reportTab: () => d.reportTab() }));
    this.disposables = this.use(new DisposableMixin());
    this.bannerCarousel = new HomeBannerCarousel(d.ports.banners);
  }

  override get typeName(): string {
    return 'HomeController';
  }

  get needUpdateReport(): boolean {
    return this.index.value === 0 || this.index.value === 1;
  }

  get unreadReportId(): number {
    return this.unread.unreadReportId;
  }

  override onInit() {
    this.lifecycleStop = this.env.watchLifecycle((state) => this.onLifecycle(state));
    loggerApp.info('HomeController, onInit');
    this._trackPageStart(this.index.value);
    this.env.initLokiConfig().catch((error: unknown) => loggerApp.severe('HomeController, initLokiConfig', error));
    if (this.needUpdateReport) this.env.device.addListenReportData();
    void this.initSequence();
  }

  private async initSequence() {
    try {
      await this.initialOuterLink();
      if (this.closed) return;
      await this.checkWechatExtMsg();
    } catch (error) {
      loggerApp.severe('HomeController, onInit', error);
    }
  }

  override onReady() {
    this.unread.onReady();
    loggerApp.info(`HomeController, onReady locale ${currentLocale.value}`);
    void this.readySequence().catch((error: unknown) => loggerApp.severe('HomeController, onReady', error));
  }

  private async readySequence() {
    // A device layer that fails to start must not take the home prompts with it.
    await this.env.device.init().catch((error: unknown) => loggerApp.severe('HomeController, DeviceHandler.init', error));
    if (this.closed) return;
    this.checkHomeDialog().catch((error: unknown) => loggerApp.severe('HomeController, checkHomeDialog', error));
    eventBus.on(AppEvent.routeWeekReport, this._onRouteWeekReport);
    await this.env.push().initializeJPush();
    if (this.closed) return;
    const user = await this.env.user();
    // The switches and the question belong to a signed-in user (the home guard lets no one else in).
    if (this.closed || !user.token) return;
    await user.updatePushConfig();
    if (this.closed) return;
    if (await this.env.hasNetwork()) {
      await this.pushStatus.checkPushStatusOnReady();
      if (this.closed) return;
    }
    eventBus.on(AppEvent.unreadReport, this._onUnreadReportRefresh);
    this.env.printNetworkInfo();
    this.env.youzanSdkInit();
  }

  override onClose() {
    loggerApp.info('HomeController, onClose');
    eventBus.off(AppEvent.routeWeekReport, this._onRouteWeekReport);
    eventBus.off(AppEvent.unreadReport, this._onUnreadReportRefresh);
    this.routeSubscription?.();
    this.routeSubscription = undefined;
    this._trackPageEnd(this.index.value);
    this.mover = undefined;
    this.env.queue().clear();
    this.snackbars.dispose();
    // The home page re-created over this one (a replace of the whole stack) keeps the device layer it started.
    if (!controllers.isRegistered(HomeController)) this.env.device.dispose();
    this.lifecycleStop?.();
  }

  /** Queues the start-up prompts; their order on screen comes from their priorities. */
  async checkHomeDialog(): Promise<void> {
    const queue = this.env.queue();
    const ports = this.env.ports;
    // Only this check's own prompts are dropped before it queues them again: the device layer and the
    // schedule queue theirs while the home page starts, and a whole clear lost them.
    queue.clearTags(HOME_CHECK_TAGS);
    ports.checkPlanRecord().catch((error: unknown) => loggerApp.severe('HomeController, checkPlanRecord', error));
    const user = await this.env.user();
    if (this.closed) return;
    // The first-run prompts describe the user's record; without one (or with the placeholder a
    // session without a stored user opens with) there is nothing to go by.
    const record = user.state.value;
    if (record === undefined || record.id < 0) {
      loggerApp.warning('HomeController, checkHomeDialog without a user record');
      await this.unread.fetchUnreadReport();
      return;
    }
    if (user.showScheduleLaunchDialog) {
      void queue.addDialog(
        new HomeDialogElement(HomeDialogPriority.scheduleLaunchDialog, SCHEDULE_LAUNCH_TAG, async () => {
          const answer = await ports.showScheduleLaunchDialog();
          if (answer === true) {
            this.env.track('click:schedule:dialog');
            await ports.proceedSchedule();
          } else if (answer === false) {
            await user.skipInitialSleepPlan();
          }
        }),
      );
    }
    if (user.showTutorialMask) {
      void queue.addDialog(new HomeDialogElement(HomeDialogPriority.tutorialMask, TUTORIAL_TAG, () => this.runTutorial()));
    }
    ports.checkAppUpdate(true).catch((error: unknown) => loggerApp.severe('HomeController, checkUpdate', error));
    if (user.showScheduleSnackbar && this.env.push().messageBannerEnabled) {
      void queue.addDialog(
        new HomeDialogElement(HomeDialogPriority.scheduleSnackbar, SCHEDULE_SNACKBAR_TAG, async () => {
          if (!user.showScheduleSnackbar || currentPath() !== HOME_PATH || !this.env.push().messageBannerEnabled) return;
          await this.scheduleSnackbar.showScheduleSnackBar();
          await user.userBox?.put(SCHEDULE_SNACKBAR_DAY_KEY, today());
        }),
      );
    }
    await this.unread.fetchUnreadReport();
  }

  private async runTutorial(): Promise<void> {
    this._isHomeLocked.value = true;
    try {
      await navigation.backUntil(isPath(HOME_PATH));
      this.changeIndex(0);
      await this.env.delay(400);
      await navigation.backUntil(isPath(HOME_PATH));
      this.changeIndex(0);
      if (this.closed) return;
      await this.env.tutorial().showTutorialMask();
    } finally {
      this._isHomeLocked.value = false;
    }
  }

  /** The deep link the app was started with, then those that arrive while it runs. */
  async initialOuterLink(): Promise<void> {
    const initial = await this.env.deepLinks.initial();
    if (this.closed) return;
    loggerApp.info(`HomeController, outerLink initialUri = ${initial ?? 'null'}`);
    const link = programmeLink(initial);
    if (link) this.env.ports.cbtiOuterLink(link);
    const stop = this.env.deepLinks.listen((text) => {
      loggerApp.info(`HomeController, outerLink stream = ${text}`);
      const next = programmeLink(text);
      if (next) this.env.ports.cbtiOuterLink(next);
    });
    this.disposables.compositeSubscription.add(stop);
  }

  async checkWechatExtMsg(): Promise<void> {
    const ext = await this.env.ports.wechatExtMsg();
    if (this.closed || !ext) return;
    loggerApp.info(`HomeController, checkWechatExtMsg ext = ${ext}`);
    const link = programmeLink(ext);
    if (link) this.env.ports.cbtiOuterLink(link);
  }

  /** The report tab's binding, for the tab as it loads. */
  loadReportTabBinding(): Promise<Binding> {
    return this.env.reportTabBinding();
  }

  /** The report tab's controllers, for the home card that opens it. */
  reportTabPort(): Promise<ReportTabPort> {
    return this.env.reportTab();
  }

  /** The pager of the page on screen; undefined when the page lets it go. */
  attachPager(mover: PagerMover | undefined) {
    this.mover = mover;
  }

  /** The device coach mark locks the page around itself as the home tutorial does. */
  setHomeLocked(locked: boolean) {
    this._isHomeLocked.value = locked;
  }

  /** Selects a tab; with `withPageChange` the pager moves to it too. */
  changeIndex(index: number, withPageChange = true) {
    if (!Number.isInteger(index) || index < 0 || index >= homeTabs.length) return;
    loggerApp.info(`HomeController, changeIndex ${index}`);
    this._trackPageEnd(this.index.value);
    this._trackPageStart(index);
    this.index.value = index;
    if (withPageChange) this.mover?.(index);
    if (this.needUpdateReport) this.env.device.addListenReportData();
    else this.env.device.clearListenReportData();
  }

  /** The pager settled on a page by a swipe: the selection follows without moving the pager again. */
  onPageChanged(index: number) {
    if (index === this.index.value) return;
    this.changeIndex(index, false);
  }

  private _trackPageStart(index: number) {
    loggerApp.info(`HomeController, trackPageStart pageIndex = ${index}`);
    this.env.trackStart(tabEvent(index));
  }

  private _trackPageEnd(index: number) {
    loggerApp.info(`HomeController, trackPageEnd pageIndex = ${index}`);
    this.env.trackEnd(tabEvent(index));
  }

  private readonly _onUnreadReportRefresh = (args: undefined) => {
    loggerApp.info(`HomeController, AppEvent unreadReport args = ${String(args ?? null)}`);
    void this.unread.fetchUnreadReport();
  };

  private readonly _onRouteWeekReport = () => void this.routeWeekReport();

  /** The push link to the week report: home on top, the report tab, then its week segment once the tab is there. */
  async routeWeekReport(): Promise<void> {
    loggerApp.info('HomeController, AppEvent routeWeekReport');
    await navigation.backUntil(isPath(HOME_PATH));
    await Promise.resolve();
    if (this.closed) return;
    this.changeIndex(1);
    const tab = this.env.reportTab();
    for (;;) {
      if (this.closed) return;
      if ((await tab).selectWeekTab()) return;
      await this.env.delay(100);
    }
  }

  /** The page's back handler (it never pops itself): a toast first, then a second press leaves. */
  onPopInvokedWithResult(didPop: boolean) {
    if (didPop) return;
    const now = this.env.now();
    if (now - this._lastBackPressAt >= EXIT_BACK_WINDOW_MS) {
      this._lastBackPressAt = now;
      void this.env.toast(tran('double_click_to_exit'));
      return;
    }
    loggerApp.info('HomeController, onWillPop');
    this.env.exitApp();
  }

  private onLifecycle(state: AppLifecycleState) {
    if (state === 'resumed') this.onResumed();
    else if (state === 'paused') this.onPaused();
    else loggerApp.info(`HomeController, on${state.charAt(0).toUpperCase()}${state.slice(1)}`);
  }

  onResumed() {
    loggerApp.info('HomeController, onResumed');
    this._appInForeground = true;
    this.env.queue().resume(QueueResumeReason.appResume);
    if (this._routeResumeOwed) {
      this._routeResumeOwed = false;
      this.env.queue().resume(QueueResumeReason.routeResume);
    }
    if (currentPath() === HOME_PATH) {
      this.env.ports.checkPlanRecord().catch((error: unknown) => loggerApp.severe('HomeController, checkPlanRecord', error));
      this.pushStatus.checkPushStatusOnResume().catch((error: unknown) => loggerApp.severe('HomeController, checkPushStatusOnResume', error));
      void this.checkWechatExtMsg().catch((error: unknown) => loggerApp.severe('HomeController, checkWechatExtMsg', error));
    }
    this.env.audioLifecycle('resumed');
  }

  onPaused() {
    loggerApp.info('HomeController, onPaused');
    this._appInForeground = false;
    this.env.queue().pause(QueuePauseReason.appPause);
    this.env.audioLifecycle('paused');
  }

  /** The page follows its own route's coverings; the first subscription counts as the push. */
  subscribeRoute(path: string = HOME_PATH) {
    if (this.routeSubscription || this.closed) return;
    this.routeSubscription = this.env.context().routeObserver.subscribe(path, this);
    this.didPush();
  }

  didPush() {
    loggerApp.info('HomeController, didPush');
    this.liftRoutePause();
    this.env.device.clearListenReportData();
  }

  didPop() {
    loggerApp.info('HomeController, didPop');
    this.env.device.clearListenReportData();
  }

  didPushNext() {
    loggerApp.info('HomeController, didPushNext');
    this._routeResumeOwed = false;
    this.env.queue().pause(QueuePauseReason.routePause);
    this.pushSnackbar.checkDismissPushSnackbar();
    if (this.needUpdateReport) this.env.device.addListenReportData();
  }

  didPopNext() {
    loggerApp.info('HomeController, didPopNext');
    this.env.ports.checkPlanRecord().catch((error: unknown) => loggerApp.severe('HomeController, checkPlanRecord', error));
    this.liftRoutePause();
  }

  /**
   * Home is on top: the route's pause is lifted now in the foreground, or when the app returns to it;
   * a home uncovered in the background (a back just before the phone hid the app) otherwise kept the
   * queue paused, and its prompts unseen, until the next page came and went.
   */
  private liftRoutePause() {
    if (this._appInForeground) this.env.queue().resume(QueueResumeReason.routeResume);
    else this._routeResumeOwed = true;
  }

  /** The in-app banner of a push message; resolves when it is gone. */
  showPushTopSnackBar(info: PushInfo, forward: () => Promise<void>, showForward: boolean): Promise<void> {
    return this.pushSnackbar.showPushTopSnackBar(info, forward, showForward);
  }

  /** Opens the report tab on the summary's report. */
  toReportFragment(response: UnreadReportResponse): Promise<void> {
    return this.unread.toReportFragment(response);
  }
}

export type { HomeReportController, ReportTabPort };
