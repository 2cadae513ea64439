import { readonly, shallowRef } from 'vue';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import type { ControllerRegistry } from '@/base/state/registry';
import type { DiaryFeeling } from '../model/diary-feeling';
import type { DiaryResponse } from '../model/diary-response';
import type { DiaryCardEnv, DiaryCardOptions } from './diary-env';

/** One day's card: that day's whole diary, loaded only when the day has one. */
export class DiaryCardController extends Controller {
  private readonly _state = shallowRef<LoadState<DiaryResponse>>(LoadState.loading());
  readonly state = readonly(this._state);

  private readonly listed: boolean;

  constructor(
    readonly feeling: DiaryFeeling,
    readonly env: DiaryCardEnv,
    { listed = true }: DiaryCardOptions = {},
  ) {
    super();
    this.listed = listed;
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override get typeName(): string {
    return 'DiaryCardController';
  }

  override onInit() {
    void this.fetchDiary();
  }

  /** The loaded diary; null while it loads, after a failure and for a day without one. */
  get diary(): DiaryResponse | null {
    const state = this._state.value;
    return state.kind === 'done' ? state.value : null;
  }

  /** The editor on this day, pre-filled with the loaded diary; resolves when it is closed. */
  routeToDiaryEditPage(): Promise<unknown> {
    return this.env.openEditor({ date: this.feeling.formatDate });
  }

  /** The editor in place of the current page (the display page's edit). */
  routeOffDiaryEditPage(activityTime: Date | undefined): Promise<unknown> {
    return this.env.replaceByEditor({ date: this.feeling.formatDate, ...(activityTime ? { activityTime: activityTime.getTime() } : {}) });
  }

  /** A tap on one of the diary's pictures. */
  openPicture(url: string): Promise<void> {
    return this.env.openPictures(this.diary?.sleepReportScreenshots ?? [url], url);
  }

  onNetworkResume() {
    if (this._state.value.kind === 'error') void this.fetchDiary();
  }

  async fetchDiary(): Promise<void> {
    loggerApp.info(`DiaryCardController, fetchDiary ${this.feeling.toString()}`);
    if (!this.listed) return this.loadUnlisted();
    if (this.feeling.feeling.value === -1) {
      this._state.value = LoadState.empty();
      return;
    }
    await this.load('fetchDiary');
  }

  /** After a save: fetches even a day that had no diary, and takes its morning state. */
  async refreshDiary(): Promise<void> {
    loggerApp.info(`DiaryCardController, refreshDiary ${this.feeling.formatDate}`);
    await this.load('refreshDiary');
  }

  /** A day no list named: empty when the server has no diary for it, and its face is taken from the diary. */
  private async loadUnlisted() {
    this._state.value = LoadState.loading();
    try {
      const diary = await this.env.api.fetchDayDiary(this.feeling.formatDate);
      if (this.closed) return;
      this.feeling.feeling.value = diary?.morningState ?? -1;
      this._state.value = diary ? LoadState.done(diary) : LoadState.empty();
    } catch (error) {
      loggerApp.severe('DiaryCardController, fetchDiary of a day no list named', error);
      if (this.closed) return;
      this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
    }
  }

  private async load(step: string) {
    this._state.value = LoadState.loading();
    try {
      const diary = await this.env.api.fetchDiaryAsync(this.feeling.formatDate);
      if (this.closed) return;
      if (step === 'refreshDiary') this.feeling.feeling.value = diary.morningState;
      this._state.value = LoadState.done(diary);
    } catch (error) {
      loggerApp.severe(`DiaryCardController, ${step}`, error);
      if (this.closed) return;
      this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
    }
  }
}

/** The card controller of the feeling's day, registered under "yyyy-MM-dd" on first use. */
export function findDiaryCardController(registry: ControllerRegistry, feeling: DiaryFeeling, env: DiaryCardEnv, owner?: string, options?: DiaryCardOptions): DiaryCardController {
  const found = registry.tryFind(DiaryCardController, feeling.formatDate);
  if (found) return found;
  return registry.put(DiaryCardController, new DiaryCardController(feeling, env, options), { tag: feeling.formatDate, ...(owner ? { owner } : {}) });
}
