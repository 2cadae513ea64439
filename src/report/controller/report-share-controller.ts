import dayjs from 'dayjs';
import { markRaw, shallowRef, type Ref } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerReport } from '@/base/log/app-loggers';
import { WrappedResponse } from '@/lib/http';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { Controller, type ControllerPart } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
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

/** What the share page needs of the server, the share targets and the loading dialog. */
export interface ReportShareEnv {
  shareWords: () => Promise<string[]>;
  normalOnsetMinute: () => Promise<number>;
  /** A number in [0, 1). */
  random: () => number;
  /** The picture as PNG bytes; undefined when nothing could be drawn. */
  capture: (element: HTMLElement | undefined) => Promise<Uint8Array | undefined>;
  /** Whether the app may write to the photo library, asking when it must. */
  permissionForSave: () => Promise<boolean>;
  saveImage: (image: Uint8Array, name: string) => Promise<unknown>;
  shareWeChat: (scene: 'session' | 'timeline', image: Uint8Array, description: string) => Promise<void>;
  shareWebo: (image: Uint8Array, text: string) => Promise<void>;
  uploadShareRecord: (dataId: number, shareWay: string) => Promise<boolean>;
  /** Runs a share behind the blocking loading dialog. */
  withLoading: (task: () => Promise<void>) => Promise<unknown>;
  /** Lives as long as the page: the share targets' answers (the microblog's toasts) are heard only while it is open. */
  targets: ControllerPart;
}

/** The share record's code of each target; the photo library sends none. */
export const SHARE_RECORD_CODES: Readonly<Record<ReportShareTarget, string>> = { wechat: 'WECHAT', moment: 'WECHAT_MOMENT', phone: '', webo: 'WEIBO' };

/**
 * The saved picture's file name: made of the report's id and day only, so no nickname or date text
 * with a "/" can reach a path. The readable title goes with the share text.
 */
export function sharePictureName(report: { id: number; reportDate: string | null; sleepData: { endTime: number } }): string {
  const date = dayjs(report.reportDate ?? undefined);
  const day = (report.reportDate && date.isValid() ? date : dayjs(report.sleepData.endTime)).format('YYYYMMDD');
  return `sleep-report-${Math.trunc(report.id)}-${day}.png`;
}

/** The share page of a day report: its encouraging words, one shown at a time, and the peers' time to fall asleep. */
export class ReportShareController extends Controller {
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
    readonly env: ReportShareEnv,
  ) {
    super();
    // The route hands its argument over untyped; anything but a report is a programming error.
    if (!(report instanceof DayReport)) throw new TypeError('ReportShareController needs a DayReport as its route argument');
    this.use(env.targets);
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
      const [words, minutes] = await Promise.allSettled([this.env.shareWords(), this.env.normalOnsetMinute()]).then((results) => {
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
      index = draws < 64 ? Math.min(count - 1, Math.floor(this.env.random() * count)) : (this._shareMesIndex + 1) % count;
    }
    this._shareMesIndex = index;
    return index;
  }

  /** Shares the picture to a target: the photo library first asks for its permission; the share runs behind the loading dialog. */
  async checkPermissionAndShare(type: ReportShareTarget, picture: HTMLElement | undefined): Promise<void> {
    if (type === 'phone' && !(await this.env.permissionForSave())) return;
    await this.env.withLoading(() => this.shareImageOfType(type, picture));
  }

  /** Draws the picture anew and hands it over; a share to a social target is then recorded. Throws when nothing was drawn. */
  async shareImageOfType(type: ReportShareTarget, picture: HTMLElement | undefined): Promise<void> {
    const image = await this.env.capture(picture);
    if (!image || image.length === 0) throw new WrappedResponse(-1, false, tran('common_load_error'));
    const text = this._shareMes.value;
    switch (type) {
      case 'wechat':
        await this.env.shareWeChat('session', image, text);
        break;
      case 'moment':
        await this.env.shareWeChat('timeline', image, text);
        break;
      case 'phone':
        await this.env.saveImage(image, sharePictureName(this.report));
        break;
      case 'webo':
        await this.env.shareWebo(image, text);
        break;
    }
    const code = SHARE_RECORD_CODES[type];
    if (code !== '') void this.uploadShareRecord(code);
  }

  /** Records a share on the server; a failure is only logged. */
  async uploadShareRecord(code: string): Promise<void> {
    try {
      await this.env.uploadShareRecord(this.report.id, code);
    } catch (error) {
      loggerReport.severe(`ReportShareController, uploadShareRecord ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
    }
  }
}
