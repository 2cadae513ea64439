import dayjs from 'dayjs';
import { shallowRef, type Ref } from 'vue';
import { currentLocale } from '@/base/localization/current-locale';
import { isFr, isZhHans, isZhHant } from '@/base/extension/locale-ext';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { DiaryDrink, DiaryEmotion, DiaryNote, type DiaryResponse } from '../model/diary-response';
import { diaryTagTexts } from '../model/diary-tags';
import { DiaryRequest } from '../model/diary-request';
import type { PickedImage } from '@/platform';
import type { DiaryEditEnv, DiaryEditorArgs, DiaryMoreEnv } from './diary-edit-env';

/** The editor's other three controllers, found when the save needs them. */
export interface DiaryEditorParts {
  time(): DiaryTimeController;
  wake(): DiaryWakeController;
  more(): DiaryMoreController;
}

const DAY_MS = 86_400_000;
const MAX_PICTURES = 3;

/** Minutes after midnight of a time, 0..1439. */
const minutesOf = (time: Date) => time.getHours() * 60 + time.getMinutes();

/** Minutes travelled clockwise on the 24-hour dial from `from` to `to`, 0..1439. */
export const clockwise = (from: number, to: number) => (((to - from) % 1440) + 1440) % 1440;
/** Whether `x` lies on the clockwise arc from `from` to `to`, both ends included. */
export const between = (x: number, from: number, to: number) => clockwise(from, x) <= clockwise(from, to);

const HOUR = 60;
const MAX_SPAN = 1380;

/** What the time rules need from outside. */
export interface DiaryTimeEnv {
  /** A medium haptic impact as a handle moves. */
  impact(): void;
}

/**
 * The four clock times of the night on the double dial, and the rules that keep them in order
 * while the handles are dragged: bedtime, falling asleep, waking up, getting up, clockwise.
 */
export class DiaryTimeController extends Controller {
  /** Where a refused push held the dragged handle, until it is dragged back or the finger lifts. */
  stickyMinute = 0;
  isSticky = false;
  /** Midnight at the start of the diary's day. */
  baseDate = new Date();
  /** The handle last moved: 0 bedtime, 1 falling asleep, 2 waking up, 3 getting up. */
  readonly activeIndex = shallowRef(0);
  /** The warning under the dial; empty for none. */
  readonly timeHint = shallowRef('');
  readonly goToBedDateTime = shallowRef(new Date());
  readonly sleepDateTime = shallowRef(new Date());
  readonly wakeUpDateTime = shallowRef(new Date());
  readonly getUpDateTime = shallowRef(new Date());
  readonly goToBedMinutes = shallowRef(0);
  readonly sleepMinutes = shallowRef(0);
  readonly wakeUpMinutes = shallowRef(0);
  readonly getUpMinutes = shallowRef(0);
  readonly icons = ['assets/images/cbti/ic_go_to_bed.svg', 'assets/images/cbti/ic_sleep.svg', 'assets/images/cbti/ic_wake_up.svg', 'assets/images/cbti/ic_get_up.svg'] as const;

  constructor(readonly env: DiaryTimeEnv) {
    super();
  }

  get textArray(): readonly string[] {
    const l = currentLocale.value;
    if (isZhHant(l)) return ['就寢', '入睡', '醒來', '起床'];
    if (isZhHans(l)) return ['就寝', '入睡', '醒来', '起床'];
    if (isFr(l)) return ['Coucher', "S'endormir", 'Se réveiller', 'Se lever'];
    return ['Go to bed', 'Fall asleep', 'Wake up', 'Get up'];
  }

  get dateTimes() {
    return [this.goToBedDateTime, this.sleepDateTime, this.wakeUpDateTime, this.getUpDateTime] as const;
  }

  get minutes() {
    return [this.goToBedMinutes, this.sleepMinutes, this.wakeUpMinutes, this.getUpMinutes] as const;
  }

  /** "HH:mm" of the handle last moved. */
  get displayTime(): string {
    return dayjs(this.placed(this.minutes[this.activeIndex.value]!.value)).format('HH:mm');
  }

  get startTime(): number {
    return this.goToBedDateTime.value.getTime();
  }

  get endTime(): number {
    return this.getUpDateTime.value.getTime();
  }

  get wakeUpTime(): number {
    return this.wakeUpDateTime.value.getTime();
  }

  /**
   * Seconds from bedtime to falling asleep, the way the dial runs: a night that falls asleep
   * across noon is the minutes on the dial, not nearly a day taken backwards.
   */
  get onsetLatency(): number {
    return clockwise(this.goToBedMinutes.value, this.sleepMinutes.value) * 60;
  }

  get sleepDuration(): number {
    return clockwise(this.sleepMinutes.value, this.wakeUpMinutes.value);
  }

  get goToBedDuration(): number {
    return clockwise(this.goToBedMinutes.value, this.getUpMinutes.value);
  }

  /** The four times from a diary, or a usual night before the diary's day. */
  setDiary(diary: DiaryResponse | null): void {
    const d = this.baseDate.getTime();
    if (diary) {
      this.goToBedDateTime.value = new Date(diary.startTime);
      this.sleepDateTime.value = new Date(diary.startTime + diary.onsetLatency * 1000);
      this.wakeUpDateTime.value = new Date(diary.wakeUpTime);
      this.getUpDateTime.value = new Date(diary.endTime);
    } else {
      // Wall-clock times, so a night with a clock change still reads 22:00 to 07:00.
      const evening = dayjs(d).subtract(1, 'day');
      const morning = dayjs(d);
      this.goToBedDateTime.value = evening.hour(22).minute(0).toDate();
      this.sleepDateTime.value = evening.hour(22).minute(30).toDate();
      this.wakeUpDateTime.value = morning.hour(6).minute(30).toDate();
      this.getUpDateTime.value = morning.hour(7).minute(0).toDate();
    }
    this.goToBedMinutes.value = minutesOf(this.goToBedDateTime.value);
    this.sleepMinutes.value = minutesOf(this.sleepDateTime.value);
    this.wakeUpMinutes.value = minutesOf(this.wakeUpDateTime.value);
    this.getUpMinutes.value = minutesOf(this.getUpDateTime.value);
  }

  /** Whether the four times, with the given ones in place of the stored, still run in order. */
  _checkAllValid(over: { goToBed?: number; sleep?: number; wakeUp?: number; getUp?: number } = {}): boolean {
    const goToBed = over.goToBed ?? this.goToBedMinutes.value;
    const sleep = over.sleep ?? this.sleepMinutes.value;
    const wakeUp = over.wakeUp ?? this.wakeUpMinutes.value;
    const getUp = over.getUp ?? this.getUpMinutes.value;
    return between(sleep, goToBed, wakeUp) && between(wakeUp, sleep, getUp);
  }

  /** The inner ring moved: `init` falling asleep, `end` waking up, in 5-minute steps. */
  onInnerSelectionChange(init: number, end: number, _unused = 0): void {
    if (this.spanRefused(init, end, 'diary_wake_asleep_interval_low_hint', 'diary_wake_bed_interval_high_hint')) return this.updateAll();
    const a = init * 5;
    const b = end * 5;
    const high = 'diary_wake_bed_interval_high_hint';
    if (a !== this.sleepMinutes.value) {
      this.moved(1);
      const inOrder = between(a, this.goToBedMinutes.value, b);
      if (a >= (this.stickyMinute + HOUR) % 1440) this.isSticky = false;
      if (inOrder) {
        if (this._checkAllValid({ sleep: a })) {
          if (this.isSticky) this.timeHint.value = tran(high);
          else this.sleepMinutes.value = a;
        }
      } else if (clockwise(a, this.getUpMinutes.value) > MAX_SPAN) {
        this.stick(a, high);
      } else if (!this.isSticky && this._checkAllValid({ sleep: a, goToBed: a })) {
        this.sleepMinutes.value = a;
        this.goToBedMinutes.value = a;
      }
    } else if (b !== this.wakeUpMinutes.value) {
      this.moved(2);
      const inOrder = between(a, this.getUpMinutes.value, b);
      if (b <= (this.stickyMinute + MAX_SPAN) % 1440) this.isSticky = false;
      if (inOrder) {
        if (this._checkAllValid({ wakeUp: b })) {
          if (this.isSticky) this.timeHint.value = tran(high);
          else this.wakeUpMinutes.value = b;
        }
      } else if (clockwise(this.goToBedMinutes.value, b) > MAX_SPAN) {
        this.stick(b, high);
      } else if (!this.isSticky && this._checkAllValid({ wakeUp: b, getUp: b })) {
        this.wakeUpMinutes.value = b;
        this.getUpMinutes.value = b;
      }
    }
    this.updateAll();
  }

  /** The outer ring moved: `init` bedtime, `end` getting up, in 5-minute steps. */
  onOuterSelectionChange(init: number, end: number, _unused = 0): void {
    if (this.spanRefused(init, end, 'diary_wake_bed_interval_low_hint', 'diary_wake_bed_interval_high_hint')) return this.updateAll();
    const a = init * 5;
    const b = end * 5;
    const low = 'diary_wake_asleep_interval_low_hint';
    if (a !== this.goToBedMinutes.value) {
      this.moved(0);
      const inOrder = between(this.sleepMinutes.value, a, b);
      if (a <= (this.stickyMinute + MAX_SPAN) % 1440) this.isSticky = false;
      if (inOrder) {
        if (this._checkAllValid({ goToBed: a })) {
          if (this.isSticky) this.timeHint.value = tran(low);
          else this.goToBedMinutes.value = a;
        }
      } else if (clockwise(a, this.wakeUpMinutes.value) < HOUR) {
        this.stick(a, low);
      } else if (!this.isSticky && this._checkAllValid({ goToBed: a, sleep: a })) {
        this.goToBedMinutes.value = a;
        this.sleepMinutes.value = a;
      }
    } else if (b !== this.getUpMinutes.value) {
      this.moved(3);
      const inOrder = between(this.wakeUpMinutes.value, a, b);
      if (b >= (this.stickyMinute + HOUR) % 1440) this.isSticky = false;
      if (inOrder) {
        if (this._checkAllValid({ getUp: b })) {
          if (this.isSticky) this.timeHint.value = tran(low);
          else this.getUpMinutes.value = b;
        }
      } else if (clockwise(this.sleepMinutes.value, b) < HOUR) {
        this.stick(b, low);
      } else if (!this.isSticky && this._checkAllValid({ getUp: b, wakeUp: b })) {
        this.getUpMinutes.value = b;
        this.wakeUpMinutes.value = b;
      }
    }
    this.updateAll();
  }

  onInnerSelectionEnd(_init = 0, _end = 0, _unused = 0): void {
    this.endDrag();
  }

  onOuterSelectionEnd(_init = 0, _end = 0, _unused = 0): void {
    this.endDrag();
  }

  updateGoToBedDateTime(): void {
    this.update(this.goToBedDateTime, this.goToBedMinutes.value);
  }

  updateSleepDateTime(): void {
    this.update(this.sleepDateTime, this.sleepMinutes.value);
  }

  updateWakeUpDateTime(): void {
    this.update(this.wakeUpDateTime, this.wakeUpMinutes.value);
  }

  updateGetUpDateTime(): void {
    this.update(this.getUpDateTime, this.getUpMinutes.value);
  }

  private endDrag(): void {
    this.updateAll();
    this.stickyMinute = 0;
    this.isSticky = false;
  }

  /** A span under an hour or over 23 hours changes nothing; a hint already showing stays. */
  private spanRefused(init: number, end: number, lowKey: string, highKey: string): boolean {
    const span = (((end - init) % 288) + 288) % 288 * 5;
    const key = span < HOUR ? lowKey : span > MAX_SPAN ? highKey : null;
    if (key === null) {
      this.timeHint.value = '';
      return false;
    }
    if (this.timeHint.value === '') this.timeHint.value = tran(key);
    return true;
  }

  private moved(index: number): void {
    this.env.impact();
    this.activeIndex.value = index;
  }

  private stick(minute: number, key: string): void {
    if (!this.isSticky) {
      this.stickyMinute = minute;
      this.isSticky = true;
    }
    this.timeHint.value = tran(key);
  }

  private updateAll(): void {
    this.updateGoToBedDateTime();
    this.updateSleepDateTime();
    this.updateWakeUpDateTime();
    this.updateGetUpDateTime();
  }

  /** 00:00..11:59 is the diary's own morning, 12:00 and later the day before. */
  private placed(minute: number): Date {
    const m = minute >= 720 ? minute - 1440 : minute;
    return new Date(this.baseDate.getTime() + m * 60_000);
  }

  private update(target: Ref<Date>, minute: number): void {
    if (minutesOf(target.value) === minute) return;
    target.value = this.placed(minute);
  }
}

/** The editor's pager, morning state, drinks, nap and mood, and the diary's day. */
export class DiaryEditController extends Controller {
  static readonly STEP_COUNT = 7;
  readonly pageIndex = shallowRef(0);
  /** The morning-state index 0..4 (code minus 1); -1 until answered. */
  readonly feelingIndex = shallowRef(-1);
  /** Drink codes in the order chosen. */
  readonly drinks = shallowRef<readonly number[]>([]);
  readonly drinkOptions = [DiaryDrink.coffee, DiaryDrink.milkyTea, DiaryDrink.tea, DiaryDrink.wine, DiaryDrink.water] as const;
  /** The mood code 1..4; -1 until answered. */
  readonly emotion = shallowRef(-1);
  readonly emotionOptions = [DiaryEmotion.normal, DiaryEmotion.excited, DiaryEmotion.anxiety, DiaryEmotion.nervous] as const;
  /** 1 a nap, 0 none, -1 until answered. */
  readonly nap = shallowRef(-1);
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
    this.pageIndex.value = Math.min(this.pageIndex.value + 1, this.pageCount - 1);
  }

  previousPage(): void {
    this.pageIndex.value = Math.max(this.pageIndex.value - 1, 0);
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
    this.drinks.value = drinks;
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
      this.feelingIndex.value = diary.morningState - 1;
      this.emotion.value = diary.emotion ?? -1;
      if (diary.afternoonNap !== null) this.nap.value = diary.afternoonNap ? 1 : 0;
      this.drinks.value = [...this.drinks.value, ...(diary.drinks ?? [])];
    }
    const time = this.steps.time();
    time.baseDate = dayjs(this.args.date).startOf('day').toDate();
    time.setDiary(diary);
  }

  override onClose(): void {
    loggerApp.info('DiaryEditController, onClose');
  }
}

/** Whether and how long the user woke in the night. */
export class DiaryWakeController extends Controller {
  /** 1 woke, 0 did not, -1 until answered. */
  readonly woke = shallowRef(-1);
  /** The wheel's index: index × 5 + 5 minutes awake. */
  readonly wakeIndex = shallowRef(2);
  /** The wheel's first item; the wheel itself belongs to the page. */
  initialItem = 2;

  constructor(
    readonly args: Pick<DiaryEditorArgs, 'diary'>,
    readonly env: DiaryTimeEnv,
  ) {
    super();
  }

  /** The wheel came to another item: its minutes are kept, with the wheel's haptic tick. */
  onTimeChange(index: number): void {
    this.wakeIndex.value = index;
    this.env.impact();
  }

  override onInit(): void {
    const seconds = this.args.diary?.wakeUpDuration;
    if (seconds !== undefined) {
      if (seconds <= 0) this.woke.value = 0;
      else {
        this.woke.value = 1;
        this.wakeIndex.value = Math.trunc(Math.max(Math.trunc(seconds / 60) - 5, 0) / 5);
      }
    }
    this.initialItem = this.wakeIndex.value;
  }

  /** The wheel's items for a night's sleep span: one per 5 minutes of it, at most 144 (12 hours). */
  itemCount(sleepDuration: number): number {
    return sleepDuration <= 720 ? Math.trunc(sleepDuration / 5) : 144;
  }

  /**
   * Minutes awake on a wheel of the night's size: the index is held inside the wheel when the
   * night shrank after it was chosen, and a wheel with no items gives 0.
   */
  minutesWithin(sleepDuration: number): number {
    if (this.woke.value !== 1 || this.itemCount(sleepDuration) === 0) return 0;
    return this.wheelIndexWithin(sleepDuration) * 5 + 5;
  }

  /** Where the wheel of a night's size stands: a choice from a longer night shows as the longest this one allows. */
  wheelIndexWithin(sleepDuration: number): number {
    return Math.max(Math.min(this.wakeIndex.value, this.itemCount(sleepDuration) - 1), 0);
  }

  /** Minutes awake as the wheel shows them. */
  get minutes(): number {
    return this.wakeIndex.value * 5 + 5;
  }
}

/** One fixed tag of the last step. */
export class DiaryTag {
  selected = false;
  constructor(readonly text: string) {}
}

/** The last step: the fixed tags, the free note and the sleep-report screenshots. */
export class DiaryMoreController extends Controller {
  private readonly _tags = shallowRef<readonly DiaryTag[]>([]);
  readonly tags: Readonly<Ref<readonly DiaryTag[]>> = this._tags;
  readonly tagIndex = new Map<string, DiaryTag>();
  readonly note = shallowRef('');
  readonly screenshots = shallowRef<readonly string[]>([]);
  /** Screenshots can be attached: the diary has some, or its day lies within the running camp. */
  showImagePicker = false;
  /** The local copies this editor made of picked pictures. */
  private readonly ownCopies = new Set<string>();

  constructor(
    readonly args: DiaryEditorArgs,
    readonly env: DiaryMoreEnv,
  ) {
    super();
  }

  override onInit(): void {
    loggerApp.info('DiaryMoreController, onInit');
    for (const text of diaryTagTexts(currentLocale.value)) {
      const tag = new DiaryTag(text);
      this._tags.value = [...this._tags.value, tag];
      this.tagIndex.set(text, tag);
    }
    const diary = this.args.diary;
    if (diary) {
      for (const note of diary.note) {
        if (note.type === 0) {
          const tag = this.tagIndex.get(note.content);
          if (tag) tag.selected = true;
        } else if (note.type === 1) this.note.value = note.content;
      }
      this.screenshots.value = [...(diary.sleepReportScreenshots ?? [])];
    }
    if (this.screenshots.value.length > 0) {
      this.showImagePicker = true;
      return;
    }
    const period = this.env.dmbctiPeriod();
    if (!period) return;
    const start = period.startTime;
    const end = start + period.duration * DAY_MS + DAY_MS;
    const day = dayjs(this.args.date).startOf('day').valueOf();
    this.showImagePicker = start <= day && day < end;
    loggerApp.info(`DiaryMoreController, showImagePicker = ${this.showImagePicker}, diaryDate = ${day}, startTime = ${start}, endTime = ${end}`);
  }

  onTagClick(index: number): void {
    loggerApp.info(`DiaryMoreController, onTagClick ${index}`);
    const tag = this._tags.value[index];
    if (!tag) return;
    tag.selected = !tag.selected;
    this._tags.value = [...this._tags.value];
  }

  /**
   * Adds pictures from the gallery, up to three in all: a file that is not a picture the app takes
   * is left out with a toast, and so are picks beyond the free places.
   */
  async addPictures(): Promise<void> {
    if ((await this.env.galleryConsent()) !== true) return;
    let picked: PickedImage[];
    try {
      picked = await this.env.pickImages();
    } catch (error) {
      loggerApp.warning('DiaryMoreController, the gallery could not be opened', error);
      if (await this.env.showPermissionDialog()) await this.env.openAppSettings();
      return;
    }
    if (this.closed || picked.length === 0) return;
    const pictures = picked.filter((p) => this.env.isPicture(p.bytes));
    if (pictures.length < picked.length) {
      loggerApp.warning(`DiaryMoreController, ${picked.length - pictures.length} picked file(s) are not pictures the app takes`);
      this.env.toast(tran('picture_not_supported'));
    }
    const free = MAX_PICTURES - this.screenshots.value.length;
    if (pictures.length > free) this.env.toast(tran('feedback_image_threshold'));
    const paths: string[] = [];
    for (const p of pictures.slice(0, Math.max(free, 0))) {
      const path = await this.env.savePicked(p);
      this.ownCopies.add(path);
      paths.push(path);
    }
    if (this.closed) this.discardOwnCopies();
    else this.screenshots.value = [...this.screenshots.value, ...paths];
  }

  /** A tapped picture, full screen among the others. */
  async openPicture(path: string): Promise<void> {
    const pictures = this.screenshots.value;
    if (!pictures.includes(path)) return;
    await this.env.openViewer(pictures, path);
  }

  /** Removes a local picture; a stored one stays with the diary. */
  removePicture(path: string): void {
    if (path.startsWith('http')) return;
    const index = this.screenshots.value.indexOf(path);
    if (index >= 0) this.screenshots.value = this.screenshots.value.filter((_, i) => i !== index);
    if (this.ownCopies.delete(path)) this.discard(path);
  }

  private discard(path: string): void {
    this.env.discardPicked(path).catch((error: unknown) => loggerApp.warning('DiaryMoreController, a picked copy was not deleted', error));
  }

  /** The editor's copies are needed only while it is open: a save has uploaded them by then. */
  private discardOwnCopies(): void {
    for (const path of this.ownCopies) this.discard(path);
    this.ownCopies.clear();
  }

  override onReady(): void {
    loggerApp.info('DiaryMoreController, onReady');
  }

  override onClose(): void {
    loggerApp.info('DiaryMoreController, onClose');
    this.discardOwnCopies();
  }
}
