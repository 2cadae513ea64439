import dayjs from 'dayjs';
import { shallowRef, type Ref } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { DiaryDrink, DiaryEmotion, DiaryNote } from '../model/diary-response';
import { DiaryRequest } from '../model/diary-request';
import type { DiaryEditEnv, DiaryEditorArgs } from './diary-edit-env';
import type { DiaryMoreController } from './diary-more-controller';
import type { DiaryTimeController } from './diary-time-controller';
import type { DiaryWakeController } from './diary-wake-controller';

/** The editor's other three controllers, found when the save needs them. */
export interface DiaryEditorParts {
  time(): DiaryTimeController;
  wake(): DiaryWakeController;
  more(): DiaryMoreController;
}

const DAY_MS = 86_400_000;

/** The editor's pager, morning state, drinks, nap and mood, and the diary's day. */
export class DiaryEditController extends Controller {
  static readonly STEP_COUNT = 7;
  private readonly _pageIndex = shallowRef(0);
  readonly pageIndex: Readonly<Ref<number>> = this._pageIndex;
  /** The morning-state index 0..4 (code minus 1); -1 until answered. */
  private readonly _feelingIndex = shallowRef(-1);
  readonly feelingIndex: Readonly<Ref<number>> = this._feelingIndex;
  /** Drink codes in the order chosen. */
  private readonly _drinks = shallowRef<readonly number[]>([]);
  readonly drinks: Readonly<Ref<readonly number[]>> = this._drinks;
  readonly drinkOptions = [DiaryDrink.coffee, DiaryDrink.milkyTea, DiaryDrink.tea, DiaryDrink.wine, DiaryDrink.water] as const;
  /** The mood code 1..4; -1 until answered. */
  private readonly _emotion = shallowRef(-1);
  readonly emotion: Readonly<Ref<number>> = this._emotion;
  readonly emotionOptions = [DiaryEmotion.normal, DiaryEmotion.excited, DiaryEmotion.anxiety, DiaryEmotion.nervous] as const;
  /** 1 a nap, 0 none, -1 until answered. */
  private readonly _nap = shallowRef(-1);
  readonly nap: Readonly<Ref<number>> = this._nap;
  readonly day: Date;
  readonly actions = new AsyncActionMixin(this);

  readonly pageCount = DiaryEditController.STEP_COUNT;

  constructor(
    readonly args: DiaryEditorArgs,
    readonly env: DiaryEditEnv,
    private readonly steps: DiaryEditorParts,
  ) {
    super();
    this.day = args.date;
    this.use(new NetworkStatusMixin(() => undefined));
    this.use(this.actions);
  }

  nextPage(): void {
    this._pageIndex.value = Math.min(this.pageIndex.value + 1, this.pageCount - 1);
  }

  previousPage(): void {
    this._pageIndex.value = Math.max(this.pageIndex.value - 1, 0);
  }

  /** A swipe of the steps to step `index`, held within the steps. */
  goToPage(index: number): void {
    this._pageIndex.value = Math.max(0, Math.min(Math.trunc(index), this.pageCount - 1));
  }

  /** The morning state chosen: its index 0..4. */
  chooseFeeling(index: number): void {
    this._feelingIndex.value = index;
  }

  /** A drink tapped: chosen, or no longer chosen; the order of the choices is kept. */
  toggleDrink(code: number): void {
    const drinks = this.drinks.value;
    this._drinks.value = drinks.includes(code) ? drinks.filter((d) => d !== code) : [...drinks, code];
  }

  /** 1 a nap, 0 none. */
  chooseNap(answer: number): void {
    this._nap.value = answer;
  }

  /** The mood chosen: its code. */
  chooseEmotion(code: number): void {
    this._emotion.value = code;
  }

  /** Back from the first step leaves the editor; from any other it shows the step before. */
  back(): void {
    if (this.pageIndex.value < 1) this.env.leave();
    else this.previousPage();
  }

  /**
   * Uploads the new pictures and saves the diary in one request. True when it was saved and the
   * editor is still current; false when anything failed (the user saw why) and every answer stays.
   */
  async saveSleepDiary(): Promise<boolean> {
    const saved = await this.actions.runAction('saveDiary', (active) => this.save(active), { terminalOnSuccess: true });
    return saved === true;
  }

  private async save(active: () => boolean): Promise<boolean> {
    const revision = this.env.sessionRevision();
    const current = () => active() && this.env.sessionRevision() === revision;
    const more = this.steps.more();
    const time = this.steps.time();
    const notes = [...more.tags.value.filter((t) => t.selected).map((t) => new DiaryNote(t.text, 0))];
    if (more.note.value !== '') notes.push(new DiaryNote(more.note.value, 1));
    const pictures = [...more.screenshots.value];
    const drinks = [...this.drinks.value].sort((a, b) => a - b);
    this._drinks.value = drinks;
    const wake = this.steps.wake();
    const wakeMinutes = wake.minutesWithin(time.sleepDuration);
    const urls = await this.env.withLoading(() => this._uploadDiaryImages(pictures));
    if (urls === undefined || urls === null || !current()) return false;
    let startTime = time.startTime;
    let wakeUpTime = time.wakeUpTime;
    const endTime = time.endTime;
    if (startTime > endTime) startTime -= DAY_MS;
    if (wakeUpTime > endTime) wakeUpTime -= DAY_MS;
    const request = new DiaryRequest(
      dayjs(time.baseDate).format('YYYY-MM-DD'),
      this.feelingIndex.value + 1,
      startTime,
      wakeUpTime,
      endTime,
      time.onsetLatency,
      wakeMinutes * 60,
      drinks,
      this.nap.value === 1,
      this.emotion.value,
      notes,
      urls.length === 0 ? null : urls,
    );
    const sent = await this.env.withLoading(() => this.env.save(request));
    return current() && sent === true;
  }

  /**
   * The pictures' URLs in their order: ones already uploaded pass through. Null when any new one
   * does not upload, so that a diary is never saved with a picture silently missing.
   */
  async _uploadDiaryImages(pictures: readonly string[]): Promise<string[] | null> {
    const urls: string[] = [];
    for (const [i, picture] of pictures.entries()) {
      if (picture.startsWith('http')) {
        urls.push(picture);
        continue;
      }
      try {
        const url = await this.env.uploadPicture(picture);
        if (!url) {
          loggerApp.warning(`DiaryEditController, picture ${i + 1} of ${pictures.length} did not upload`);
          return null;
        }
        urls.push(url);
      } catch (error) {
        loggerApp.severe(`DiaryEditController, picture ${i + 1} of ${pictures.length} failed to upload`, error);
        this.env.toast(mapErrorMessage(error) ?? tran('common_data_error'));
        return null;
      }
    }
    return urls;
  }

  /** Announces the saved diary and replaces the editor by the day's finish page. */
  async openDiaryFinishPage(day: Date, feeling: number): Promise<void> {
    if (this.closed) return;
    this.env.announce(day, feeling, this.args.activityTime !== null);
    try {
      await this.env.openFinishPage(day, feeling, this.args.activityTime);
    } catch (error) {
      loggerApp.severe('DiaryEditController, the finish page did not open', error);
    }
  }

  override onInit(): void {
    loggerApp.info('DiaryEditController, onInit');
    const diary = this.args.diary;
    if (diary) {
      this._feelingIndex.value = diary.morningState - 1;
      this._emotion.value = diary.emotion ?? -1;
      if (diary.afternoonNap !== null) this._nap.value = diary.afternoonNap ? 1 : 0;
      this._drinks.value = [...this.drinks.value, ...(diary.drinks ?? [])];
    }
    const time = this.steps.time();
    time.baseDate = dayjs(this.args.date).startOf('day').toDate();
    time.setDiary(diary);
  }

  override onClose(): void {
    loggerApp.info('DiaryEditController, onClose');
  }
}
