import { markRaw, shallowRef, type Ref } from 'vue';
import { loggerReport } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { ReportApi } from '../api/report-api';
import { DayReport } from '../model/day-report';

/** Where a report picture can go: messenger chat, messenger moments, the gallery, the microblog. */
export type ReportShareTarget = 'wechat' | 'moment' | 'phone' | 'webo';

export interface ReportShareModel {
  /** The report's minutes to fall asleep, rounded down. */
  readonly onsetMinute: number;
  /** The usual minutes of the user's peers; 0 until loaded. */
  normalOnsetMinute: number;
  readonly shareTypes: readonly ReportShareTarget[];
}

export interface ReportShareControllerDeps {
  shareWords: () => Promise<string[]>;
  normalOnsetMinute: () => Promise<number>;
  /** A number in [0, 1). */
  random: () => number;
}

/** The share page of a day report: its encouraging words, one shown at a time, and the peers' time to fall asleep. */
export class ReportShareController extends Controller {
  readonly deps: ReportShareControllerDeps;
  private readonly _state = shallowRef<LoadState<ReportShareModel>>(LoadState.loading());
  private readonly _shareMes = shallowRef('');
  private _shareMesIndex = 0;
  private _shareMessages: string[] = [];
  private _showModel!: ReportShareModel;

  readonly state: Readonly<Ref<LoadState<ReportShareModel>>> = this._state;
  /** The share word on screen. */
  readonly shareMes: Readonly<Ref<string>> = this._shareMes;

  constructor(
    readonly report: DayReport,
    deps: Partial<ReportShareControllerDeps> = {},
  ) {
    super();
    // The route hands its argument over untyped; anything but a report is a programming error.
    if (!(report instanceof DayReport)) throw new TypeError('ReportShareController needs a DayReport as its route argument');
    this.deps = {
      shareWords: () => ReportApi.getShareMes(),
      normalOnsetMinute: () => ReportApi.getNormalFallSleepMinute(),
      random: Math.random,
      ...deps,
    };
  }

  override get typeName(): string {
    return 'ReportShareController';
  }

  override onInit() {
    this._shareMesIndex = 0;
    this._shareMessages = [];
    this._showModel = { onsetMinute: Math.floor(this.report.onsetLatency / 60), normalOnsetMinute: 0, shareTypes: ['wechat', 'moment', 'phone', 'webo'] };
    void this.askBase();
  }

  /** (Re)loads the words and the peers' minutes; the page's retry. */
  async askBase(): Promise<void> {
    this._state.value = LoadState.loading();
    try {
      const [words, minutes] = await Promise.allSettled([this.deps.shareWords(), this.deps.normalOnsetMinute()]).then((results) => {
        const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failed) throw failed.reason;
        return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as [string[], number];
      });
      if (this.closed) return;
      this._shareMessages = words;
      this._showModel.normalOnsetMinute = minutes;
      this.changeShareMes();
      this._state.value = LoadState.done(markRaw({ ...this._showModel }));
    } catch (error) {
      if (this.closed) return;
      loggerReport.warning(`ReportShareController, askBase ${String(error)}`);
      this._state.value = LoadState.error(mapErrorMessage(error) ?? '');
    }
  }

  /** Shows another share word. */
  changeShareMes() {
    this._shareMes.value = this._shareMessages.length === 0 ? '' : this._shareMessages[this._getDifferentShareMesIndex()]!;
  }

  /** A random index other than the last one shown; with a single word, that word. */
  _getDifferentShareMesIndex(): number {
    const count = this._shareMessages.length;
    if (count < 2) {
      this._shareMesIndex = 0;
      return 0;
    }
    let index = this._shareMesIndex;
    // Redraws until the word differs; a source stuck on one number still ends, on the next word.
    for (let draws = 0; index === this._shareMesIndex; draws++) {
      index = draws < 64 ? Math.min(count - 1, Math.floor(this.deps.random() * count)) : (this._shareMesIndex + 1) % count;
    }
    this._shareMesIndex = index;
    return index;
  }
}
