import { shallowRef, type Ref } from 'vue';
import dayjs from 'dayjs';
import { tran } from '@/base/extension/string-ext';
import { dateType, type DateType } from '@/base/extension/date-time-ext';
import { DateTimeUtil } from '@/base/util/date-util';
import { DiaryFormatError } from './diary-json';
import type { MorningState } from './diary-response';

/** "2023/05/01" and "2023-05-01" as the local midnight of that day. */
export function parseDiaryDate(text: string): Date {
  const normalized = text.replaceAll('/', '-');
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(normalized);
  const date = match && dayjs(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (!date || date.format('YYYY-M-D') !== `${Number(match[1])}-${Number(match[2])}-${Number(match[3])}`) throw new DiaryFormatError(`"sleepDate" is not a date: ${text}`);
  return date.toDate();
}

/** One day of the strips of days: its morning state (-1 without a diary) and its date texts. */
export class DiaryFeeling {
  readonly dateType: DateType;
  /** "today" for today, else "M/d". */
  readonly displayDate: string;
  /** "yyyy-MM-dd"; it doubles as the tag of the day's card controller. */
  readonly formatDate: string;

  private constructor(
    /** Changed in place when a diary is saved. */
    readonly feeling: Ref<number>,
    readonly dateTime: Date,
  ) {
    this.dateType = dateType(dateTime);
    this.displayDate = this.dateType === 'today' ? tran('today') : DateTimeUtil.formatMMdd(dateTime);
    this.formatDate = DateTimeUtil.simpleFormatDate(dateTime);
  }

  static fromResponse(state: MorningState): DiaryFeeling {
    return new DiaryFeeling(shallowRef(state.morningState), parseDiaryDate(state.sleepDate));
  }

  /** A day whose morning state is known without the list (a diary just saved). */
  static of(day: Date, feeling: number): DiaryFeeling {
    return new DiaryFeeling(shallowRef(feeling), day);
  }

  /** A day without a diary; `day` is kept as given. */
  static empty(day: Date): DiaryFeeling {
    return new DiaryFeeling(shallowRef(-1), day);
  }

  /** "today_2" for today, "yesterday" for yesterday, else "M/d". */
  get dateText(): string {
    if (this.dateType === 'today') return tran('today_2');
    if (this.dateType === 'yesterday') return tran('yesterday');
    return DateTimeUtil.formatMMdd(this.dateTime);
  }

  toString(): string {
    return `DiaryFeeling{feeling: ${this.feeling.value}, dateTime: ${this.dateTime.toISOString()}, dateType: ${this.dateType}, displayDate: ${this.displayDate}, formatDate: ${this.formatDate}}`;
  }
}
