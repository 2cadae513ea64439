import dayjs from 'dayjs';
import { shallowRef, type Ref } from 'vue';
import { currentLocale } from '@/base/localization/current-locale';
import { isFr, isZhHans, isZhHant } from '@/base/extension/locale-ext';
import { tran } from '@/base/extension/string-ext';
import { Controller } from '@/base/state/controller';
import type { DiaryResponse } from '../model/diary-response';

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
