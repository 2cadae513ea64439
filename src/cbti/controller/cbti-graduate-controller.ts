import { shallowReadonly, shallowRef } from 'vue';
import dayjs from 'dayjs';
import { Images } from '@/base/constant/assets';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { DateTimeUtil } from '@/base/util/date-util';
import type { DiaryResponse } from '@/diary';
import type { CbtiActivity } from '../model/cbti-activity';
import { DAY_MS } from '@/programme';

/** The graduate card's surroundings. */
export interface CbtiGraduateEnv {
  /** The activity whose first week is summarised: the page's, else the programme's ongoing one. */
  activity(): CbtiActivity | undefined;
  fetchSleepDiaries(activityId: number): Promise<readonly DiaryResponse[]>;
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
}

/** The summary always covers the first week, whatever the programme's length. */
export const GRADUATE_DAYS = 7;

/** One day of the graduate summary. */
export class CbtiGraduate {
  constructor(
    readonly date: string,
    readonly morningState: number,
    /** Minutes, truncated. */
    readonly onsetLatency: number,
    /** Percent. */
    readonly sleepEfficiency: number,
  ) {}

  get stateImgPath(): string {
    const level = this.morningState;
    return Number.isInteger(level) && level >= 0 && level <= 5 ? Images.faceAssets[level] : Images.faceAssets[3];
  }
}

/** The first seven days from the start, each from the first diary of its date. */
export function graduateDays(startTime: number, diaries: readonly DiaryResponse[]): CbtiGraduate[] {
  return Array.from({ length: GRADUATE_DAYS }, (_, i) => {
    const day = new Date(startTime + i * DAY_MS);
    const key = dayjs(day).format('YYYY-MM-DD');
    const diary = diaries.find((d) => d.sleepDate === key);
    const number = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
    return new CbtiGraduate(DateTimeUtil.formatMMdd(day), number(diary?.morningState), Math.trunc(number(diary?.onsetLatency) / 60), number(diary?.sleepEfficiency));
  });
}

/** The graduate card: the programme's first week from the user's diaries. */
export class CbtiGraduateController extends Controller {
  private readonly _state = shallowRef<LoadState<readonly CbtiGraduate[]>>(LoadState.loading());
  readonly state = shallowReadonly(this._state);
  activity: CbtiActivity | undefined;
  private asked = 0;

  constructor(readonly env: CbtiGraduateEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override onInit() {
    loggerApp.info('CbtiGraduateController, onInit');
    this.activity = this.env.activity();
    void this.fetchSleepDiaries();
  }

  override onReady() {
    loggerApp.info('CbtiGraduateController, onReady');
  }

  override onClose() {
    loggerApp.info('CbtiGraduateController, onClose');
  }

  onNetworkResume() {
    if (this._state.value.kind === 'error') void this.fetchSleepDiaries();
  }

  async fetchSleepDiaries(): Promise<void> {
    const activity = this.activity;
    const ask = ++this.asked;
    const revision = this.env.sessionRevision();
    this._state.value = LoadState.loading();
    try {
      if (!activity) throw new Error('no activity to summarise');
      const diaries = await this.env.fetchSleepDiaries(activity.id);
      if (this.closed || ask !== this.asked || !this.env.isSessionCurrent(revision)) return;
      this._state.value = LoadState.done(graduateDays(activity.startTime, diaries));
    } catch (error) {
      loggerApp.severe('CbtiGraduateController, fetchSleepDiary', error);
      if (this.closed || ask !== this.asked) return;
      this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
    }
  }
}

/** A bar chart's bars: heights in units of 60 for the largest value, and the digits (none for 0). */
export function chartBars(values: readonly number[], clamp?: [number, number]): { height: number; label: string }[] {
  const shown = values.map((v) => (clamp ? Math.min(clamp[1], Math.max(clamp[0], v)) : v));
  const top = Math.max(0, ...shown);
  const max = top > 0 ? top : 1;
  return shown.map((v) => ({ height: v > 0 ? (60 * v) / max : 0, label: v > 0 ? String(v) : '' }));
}
