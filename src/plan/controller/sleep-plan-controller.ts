import { readonly, ref, shallowRef, markRaw } from 'vue';
import { Subscription, distinctUntilChanged } from 'rxjs';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { DeviceState } from '@/sdk/device/device-types';
import { SleepPlan, sleepPlanResponseFromJson, PLAN_TYPE_ADAPTIVE, PLAN_TYPE_BASE, PLAN_TYPE_DAYTIME, PLAN_TYPE_NIGHTTIME } from '../model/sleep-plan';
import type { PlanEntryState } from './plan-session-deps';
import type { SleepPlanEnv } from './sleep-plan-env';
import { PlanEntry } from './plan-entry';
import { checkPlanRecord } from './plan-finish';
import { isDaytimeAt } from './plan-sunrise';

export const PLAN_CACHE_KEY = 'krestel_plan_cache';
const DAYTIME_CHECK_MS = 60_000;

/** Reads the catalogue's `data` array; one bad element fails the whole list. */
export function plansFromJson(data: unknown): SleepPlan[] {
  if (!Array.isArray(data)) throw new TypeError('SleepPlanController, the catalogue is not a list');
  return data.map((element) => markRaw(SleepPlan.mapFromResponse(sleepPlanResponseFromJson(element))));
}

/**
 * The plan catalogue of the home page (with a copy for an offline start), the day and night
 * recommendation, and the one door through which a plan session starts.
 */
export class SleepPlanController extends Controller implements PlanEntryState {
  private readonly _state = shallowRef<LoadState<readonly SleepPlan[]>>(LoadState.loading());
  readonly state = readonly(this._state);
  private readonly _isDaytime = ref(true);
  readonly isDaytime = readonly(this._isDaytime);
  private readonly _sunrisePlans = shallowRef<readonly SleepPlan[]>([]);
  readonly sunrisePlans = readonly(this._sunrisePlans);
  private readonly _recommendPlan = shallowRef<SleepPlan | null>(null);
  readonly recommendPlan = readonly(this._recommendPlan);
  private readonly _nonRecommendPlan = shallowRef<SleepPlan | null>(null);
  readonly nonRecommendPlan = readonly(this._nonRecommendPlan);
  private readonly _adaptivePlan = shallowRef<SleepPlan | null>(null);
  readonly adaptivePlan = readonly(this._adaptivePlan);
  private readonly _classicPlans = shallowRef<readonly SleepPlan[]>([]);
  readonly classicPlans = readonly(this._classicPlans);

  initTime = Date.now();
  firstPlanActiveTracked = true;
  planStartedSinceConnect = false;
  batchDownloadStarted = false;
  /** The bound device's main firmware version; "" until first read. */
  deviceFirmware = '';

  private daytimeTimer: ReturnType<typeof setInterval> | undefined;
  private readonly subscriptions = new Subscription();
  private readonly entry: PlanEntry;

  constructor(readonly env: SleepPlanEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
    this.entry = new PlanEntry(this);
  }

  override get typeName(): string {
    return 'SleepPlanController';
  }

  /** The catalogue, or empty while none is loaded. */
  get plans(): readonly SleepPlan[] {
    return LoadState.valueOf(this._state.value) ?? [];
  }

  override onInit() {
    this.checkDaytime();
    this.daytimeTimer = setInterval(() => this.checkDaytime(), DAYTIME_CHECK_MS);
    if (this.env.device.hasBoundDevice()) this.firstPlanActiveTracked = false;
    this.initTime = Date.now();
  }

  override onReady() {
    void this.fetchSleepPlans().then(() => {
      if (!this.closed) this.listenDeviceState();
    });
  }

  override onClose() {
    if (this.daytimeTimer !== undefined) clearInterval(this.daytimeTimer);
    this.daytimeTimer = undefined;
    this.subscriptions.unsubscribe();
  }

  onNetworkResume() {
    if (this._state.value.kind === 'error') void this.fetchSleepPlans();
  }

  /** The local copy at once, then the server's; also the cards' retry. */
  async fetchSleepPlans(): Promise<void> {
    loggerApp.info('SleepPlanController, fetchSleepPlans');
    const revision = this.env.sessionRevision();
    this._state.value = LoadState.loading();
    this.readLocalCopy();
    try {
      const reply = await this.env.api.fetchSleepPlans();
      // Mapped before it is stored, so a reply the app cannot read never replaces a good copy.
      const plans = plansFromJson(reply.data);
      if (this.closed || !this.env.isSessionCurrent(revision)) return;
      this.publish(plans);
      await this.env.globalBox().put(PLAN_CACHE_KEY, JSON.stringify(reply.data));
    } catch (error) {
      loggerApp.severe(`SleepPlanController, fetchSleepPlans ${String(error)}`, error);
      if (this.closed || !this.env.isSessionCurrent(revision)) return;
      if (this._state.value.kind === 'loading') this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
    }
  }

  private readLocalCopy() {
    try {
      const text = this.env.globalBox().get(PLAN_CACHE_KEY);
      if (typeof text !== 'string' || text === '') return;
      const plans = plansFromJson(JSON.parse(text));
      loggerApp.info('SleepPlanController, checkLocalCache 缓存命中');
      this.publish(plans);
    } catch (error) {
      loggerApp.severe(`SleepPlanController, checkLocalCache ${String(error)}`, error);
    }
  }

  private publish(plans: SleepPlan[]) {
    this._adaptivePlan.value = plans.find((plan) => plan.type === PLAN_TYPE_ADAPTIVE) ?? null;
    this._classicPlans.value = plans.filter((plan) => plan.type === PLAN_TYPE_BASE);
    this.checkDaytime(plans);
    this._state.value = LoadState.done(plans);
  }

  /** Recomputes day or night and the two day/night plans from `planArray` or the loaded list. */
  checkDaytime(planArray?: readonly SleepPlan[]) {
    const daytime = isDaytimeAt(new Date());
    this._isDaytime.value = daytime;
    loggerApp.info(`PlanSunriseMixin, checkDaytime ${daytime}`);
    const list = planArray ?? this.plans;
    if (list.length === 0) return;
    const sunrise: SleepPlan[] = [];
    for (const plan of list) {
      if (plan.type !== PLAN_TYPE_DAYTIME && plan.type !== PLAN_TYPE_NIGHTTIME) continue;
      sunrise.push(plan);
      if ((plan.type === PLAN_TYPE_DAYTIME) === daytime) this._recommendPlan.value = plan;
      else this._nonRecommendPlan.value = plan;
    }
    this._sunrisePlans.value = sunrise;
  }

  private listenDeviceState() {
    this.subscriptions.add(
      this.env.device.onDeviceInfo.subscribe(() => {
        if (!this.closed) this.deviceFirmware = this.env.device.firmwareVersion();
      }),
    );
    this.subscriptions.add(
      this.env.device.onStateChanged.pipe(distinctUntilChanged()).subscribe((state) => {
        if (state === DeviceState.disconnected || state === DeviceState.connecting) {
          if (this.planStartedSinceConnect) loggerApp.info('SleepPlanController, 重置设备连接后首次开启方案标识');
          this.planStartedSinceConnect = false;
        } else void this.batchDownloadAudios(this.plans);
      }),
    );
  }

  private async batchDownloadAudios(plans: readonly SleepPlan[]) {
    if (this.batchDownloadStarted) return;
    try {
      const images: string[] = [];
      const audios: string[] = [];
      for (const plan of plans) {
        images.push(plan.taskIcon, plan.dialogBanner, plan.background);
        audios.push(plan.activeVoice);
        for (const voice of plan.voices) {
          if (voice.url) audios.push(voice.url);
          if (voice.icon) images.push(voice.icon);
          if (voice.planBg) images.push(voice.planBg);
        }
      }
      loggerApp.info('SleepPlanController，_batchDownloadAudios');
      this.batchDownloadStarted = true;
      await this.precacheMusicImages(images);
      if (!this.env.downloads.isWifi()) {
        loggerApp.warning('SleepPlanController, 非Wi-Fi状态，忽略下载');
        this.batchDownloadStarted = false;
        return;
      }
      const model = await this.env.downloads.batchDownload(audios);
      const follow = () => {
        if (model.isError) {
          loggerApp.severe('SleepPlanController, 方案音乐批下载失败');
          this.batchDownloadStarted = false;
          return true;
        }
        if (model.isProgressArchive) {
          loggerApp.info('SleepPlanController, 音频缓存完成');
          return true;
        }
        return false;
      };
      if (follow()) return;
      const subscription = model.valueChange$.subscribe(() => {
        if (follow()) subscription.unsubscribe();
      });
      this.subscriptions.add(subscription);
    } catch (error) {
      loggerApp.severe(`SleepPlanController, 方案音乐批下载 CATCH_ERROR ${String(error)}`, error);
      this.batchDownloadStarted = false;
    }
  }

  private async precacheMusicImages(urls: readonly string[]) {
    for (const url of urls) {
      try {
        await this.env.downloads.precacheImage(url);
      } catch (error) {
        loggerApp.severe(`SleepPlanController, precacheMusicImages ${url}`, error);
      }
    }
  }

  /** The first plan of the catalogue with this id. */
  optPlanById(id: number): SleepPlan | null {
    return this.plans.find((plan) => plan.id === id) ?? null;
  }

  /** A tap on a plan: the CES reminder, the start dialog, then the start checks. */
  onPlanItemClick(plan: SleepPlan, options: { skipPrompt?: boolean } = {}): Promise<void> {
    return this.entry.onPlanItemClick(plan, options);
  }

  /** A schedule's plan task: the start checks without reminder or dialog. */
  startPlanPageById(id: number): Promise<void> {
    return this.entry.startPlanPageById(id);
  }

  /** Tells the server not to show the plan's start dialog again. */
  postPlanPrompt(id: number): Promise<void> {
    return this.entry.postPlanPrompt(id);
  }

  /** Consumes the last session's record and queues the finish dialog on the home queue. */
  checkPlanRecord(): Promise<void> {
    return checkPlanRecord(this);
  }
}
