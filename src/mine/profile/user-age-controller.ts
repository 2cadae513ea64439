import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { DateTimeUtil } from '@/base/util/date-util';

/** What the birthday wheels need outside themselves: the clock. */
export interface UserAgeEnv {
  now: () => Date;
}

const ADULT_AGE = 18;
const FIRST_YEAR = 1900;
const MAX_YEARS = 200;
/** Where the wheels start when no usable birthday is stored. */
export const DEFAULT_BIRTHDAY = '1990-1-1';

const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** What the sheet's confirm does with the chosen date. */
export type BirthdayChoice = { kind: 'close'; birthday: string | undefined } | { kind: 'refuse'; toastKey: 'datetime_beyond_threshold' };

/** The confirm step: no date closes without a result, a date after now is refused, any other closes with "yyyy-MM-dd". */
export function birthdayChoice(date: Date | null, now: Date): BirthdayChoice {
  if (!date) return { kind: 'close', birthday: undefined };
  if (date.getTime() > now.getTime()) return { kind: 'refuse', toastKey: 'datetime_beyond_threshold' };
  return { kind: 'close', birthday: DateTimeUtil.simpleFormatDate(date) };
}

/**
 * The value lists behind the birthday wheels and the date their positions select. The latest
 * year offered makes the user 18 in that year; in it the months (and in its current month the
 * days) end at today, so no birthday under 18 can be picked.
 */
export class UserAgeController extends Controller {
  years: number[] = [];
  days31: number[] = [];
  days30: number[] = [];
  days29: number[] = [];
  days28: number[] = [];
  daysToToday: number[] = [];
  private readonly monthsRef = shallowRef<number[]>([]);
  private readonly daysRef = shallowRef<number[]>([]);
  private readonly yearIndexRef = shallowRef(0);
  private readonly monthIndexRef = shallowRef(0);
  private readonly dayIndexRef = shallowRef(0);
  readonly months: Readonly<Ref<readonly number[]>> = this.monthsRef;
  readonly days: Readonly<Ref<readonly number[]>> = this.daysRef;
  readonly yearIndex: Readonly<Ref<number>> = this.yearIndexRef;
  readonly monthIndex: Readonly<Ref<number>> = this.monthIndexRef;
  readonly dayIndex: Readonly<Ref<number>> = this.dayIndexRef;

  constructor(readonly env: UserAgeEnv) {
    super();
  }

  override onInit() {
    const latest = this.env.now().getFullYear() - ADULT_AGE;
    this.years = [];
    for (let year = FIRST_YEAR; year <= latest && this.years.length < MAX_YEARS; year += 1) this.years.push(year);
    this.monthsRef.value = oneTo(12);
    this.days31 = oneTo(31);
    this.days30 = oneTo(30);
    this.days29 = oneTo(29);
    this.days28 = oneTo(28);
  }

  /** The date of the three positions, or null when one is out of range or the date does not exist. */
  get dateTime(): Date | null {
    const year = this.years[this.yearIndexRef.value];
    const month = this.monthsRef.value[this.monthIndexRef.value];
    const day = this.daysRef.value[this.dayIndexRef.value];
    if (year === undefined || month === undefined || day === undefined) return null;
    const date = new Date(year, month - 1, day);
    return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }

  /**
   * Starts the wheels at the stored birthday. One that is absent, not three numbers, or not
   * offered by the wheels (a year after the adult limit, a day the month lacks) starts them at
   * 1 January 1990 instead, so every wheel has a valid position.
   */
  configData(birthday: string | null | undefined) {
    const [year, month, day] = this.positionsOf(birthday) ?? this.positionsOf(DEFAULT_BIRTHDAY)!;
    this.yearIndexRef.value = year;
    this.monthIndexRef.value = month;
    this.updateDay();
    this.dayIndexRef.value = Math.min(day, this.daysRef.value.length - 1);
  }

  private positionsOf(text: string | null | undefined): [number, number, number] | undefined {
    const parts = (text ?? '').split('-');
    if (parts.length !== 3 || !parts.every((part) => /^\d{1,4}$/.test(part))) return undefined;
    const [y, m, d] = parts.map(Number) as [number, number, number];
    const yearIndex = this.years.indexOf(y);
    if (yearIndex < 0 || m < 1 || m > 12 || d < 1) return undefined;
    const monthLength = new Date(y, m, 0).getDate();
    if (d > monthLength) return undefined;
    return [yearIndex, m - 1, d - 1];
  }

  updateDay() {
    if (this.handleAdultDate()) return;
    const month = this.monthsRef.value[this.monthIndexRef.value];
    const year = this.years[this.yearIndexRef.value] ?? FIRST_YEAR;
    if (month === 2) this.daysRef.value = isLeap(year) ? this.days29 : this.days28;
    else if (month === 4 || month === 6 || month === 9 || month === 11) this.daysRef.value = this.days30;
    else this.daysRef.value = this.days31;
    if (this.dayIndexRef.value > this.daysRef.value.length - 1) this.dayIndexRef.value = this.daysRef.value.length - 1;
  }

  /** In the latest allowed year the months end at today's; in its current month the days do too. True when it set the days itself. */
  private handleAdultDate(): boolean {
    const today = this.env.now();
    const year = this.years[this.yearIndexRef.value] ?? FIRST_YEAR;
    if (year + ADULT_AGE !== today.getFullYear()) {
      if (this.monthsRef.value.length !== 12) this.monthsRef.value = oneTo(12);
      return false;
    }
    const monthNumber = today.getMonth() + 1;
    if (this.monthsRef.value.length !== monthNumber) this.monthsRef.value = oneTo(monthNumber);
    if (this.monthIndexRef.value > this.monthsRef.value.length - 1) this.monthIndexRef.value = this.monthsRef.value.length - 1;
    if (this.monthIndexRef.value !== this.monthsRef.value.length - 1) return false;
    if (this.daysRef.value.length !== today.getDate()) {
      this.daysToToday = oneTo(today.getDate());
      this.daysRef.value = this.daysToToday;
    }
    if (this.dayIndexRef.value > this.daysRef.value.length - 1) this.dayIndexRef.value = this.daysRef.value.length - 1;
    return true;
  }

  yearCallBack(changed: boolean, index: number) {
    if (!changed) return;
    this.yearIndexRef.value = index;
    this.updateDay();
    this.dateChange();
  }

  monthCallBack(changed: boolean, index: number) {
    if (!changed) return;
    this.monthIndexRef.value = index;
    loggerApp.info(`month index ${index} length ${this.monthsRef.value.length}`);
    this.updateDay();
    this.dateChange();
  }

  dayCallBack(changed: boolean, index: number) {
    if (!changed) return;
    this.dayIndexRef.value = index;
    this.dateChange();
  }

  dateChange() {
    const parts = [this.years[this.yearIndexRef.value], this.monthsRef.value[this.monthIndexRef.value], this.daysRef.value[this.dayIndexRef.value]];
    loggerApp.debug(parts.join('-'));
  }

  /** What confirm does now. */
  confirm(): BirthdayChoice {
    return birthdayChoice(this.dateTime, this.env.now());
  }
}
