import { isJsonMap, jsonReader, type JsonMap } from '@/base/util/json-read';

const j = jsonReader((message) => new TypeError(`KeepPlan: ${message}`));

/** The number of day fields a plan carries, whatever its length. */
export const KEEP_PLAN_DAYS = 14;
/** The initial sleep plan's days, counted towards the whole challenge. */
export const INITIAL_PLAN_DAYS = 3;
/** The challenge as a whole is over once the initial plan and the keep plans reach this many days. */
export const CHALLENGE_TOTAL_DAYS = 14;

/** The plans a user may choose, in the order they are offered; 7 is recommended and preselected. */
export const KEEP_PLAN_OFFERS: readonly { days: number; points: number; recommended: boolean }[] = [
  { days: 3, points: 1000, recommended: false },
  { days: 7, points: 2500, recommended: true },
  { days: 14, points: 5500, recommended: false },
];
export const DEFAULT_OFFER_DAYS = 7;

/** The points a completed plan of this length earns; 0 for a length the app does not offer. */
export function pointsOfDays(days: number): number {
  return KEEP_PLAN_OFFERS.find((offer) => offer.days === days)?.points ?? 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local day as the eight digits the server writes in a plan's day fields. */
export function formatPlanDay(day: Date): string {
  return `${day.getFullYear()}${pad2(day.getMonth() + 1)}${pad2(day.getDate())}`;
}

const DAY_ONLY = /^([+-]?\d{4,6})(\d{2})(\d{2})$/;
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date-time text in the usual server forms ("2026-04-05T22:10:00", "2026-04-05 22:10:00.123Z",
 * "2026-04-05T22:10:00+08:00", "20260405"). Without a zone designator the time is local; with one
 * it is that instant. Throws on any other text.
 */
export function parseDateTime(text: string): Date {
  const trimmed = text.trim();
  const day = DAY_ONLY.exec(trimmed);
  const match = day ?? DATE_TIME.exec(trimmed);
  if (!match) throw new RangeError(`Invalid date format: "${text}"`);
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = day ? [0, 0, 0] : [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  const ms = day || !match[7] ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  if (month < 1 || month > 12 || date < 1 || date > 31 || hour > 23 || minute > 59 || second > 59) throw new RangeError(`Invalid date: "${text}"`);
  const zone = day ? undefined : match[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, date, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, date);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** One keep plan as the server lists it. */
export class KeepPlan {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly totalCount: number,
    /** Day N's completion day ("yyyyMMdd") at index N - 1, null while not done; always 14 entries. */
    readonly dates: readonly (string | null)[],
    readonly createAt: string,
    readonly completeAt: string | null,
    readonly noticeAt: string | null,
  ) {}

  /** Reads one plan; a missing or mistyped id, userId, totalCount or createAt throws. */
  static fromJson(value: unknown): KeepPlan {
    const map = j.asMap(value, 'A keep plan');
    const dates = Array.from({ length: KEEP_PLAN_DAYS }, (_, i) => j.optText(map, `date${i + 1}`));
    return new KeepPlan(j.reqInt(map, 'id'), j.reqInt(map, 'userId'), j.reqInt(map, 'totalCount'), dates, j.reqText(map, 'createAt'), j.optText(map, 'completeAt'), j.optText(map, 'noticeAt'));
  }

  /** All twenty keys in the wire order, nulls included. */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, userId: this.userId, totalCount: this.totalCount };
    this.dates.forEach((date, i) => (json[`date${i + 1}`] = date));
    json['createAt'] = this.createAt;
    json['completeAt'] = this.completeAt;
    json['noticeAt'] = this.noticeAt;
    return json;
  }

  get startTime(): Date {
    return parseDateTime(this.createAt);
  }

  get isCompleted(): boolean {
    return this.completeAt !== null;
  }

  isCompletedOn(day: Date): boolean {
    const text = formatPlanDay(day);
    return this.dates.includes(text);
  }

  isDayCompleted(n: number): boolean {
    return Number.isInteger(n) && n >= 1 && n <= KEEP_PLAN_DAYS && this.dates[n - 1] !== null;
  }

  /** The highest-numbered day field that is set. */
  get lastDayTime(): string | null {
    for (let i = KEEP_PLAN_DAYS - 1; i >= 0; i--) if (this.dates[i] !== null) return this.dates[i]!;
    return null;
  }

  get completedDays(): number {
    return this.dates.filter((date) => date !== null).length;
  }

  /** The first day not yet done (1 to 14), 0 when all fourteen fields are set. */
  get activeDay(): number {
    const index = this.dates.indexOf(null);
    return index < 0 ? 0 : index + 1;
  }
}

/** The reply's list of plans; absent data is no plans, anything else that is not a list fails. */
export function keepPlansFromJson(data: unknown): KeepPlan[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`KeepPlan: the plans must be a list, got ${isJsonMap(data) ? 'an object' : typeof data}`);
  return data.map((element) => KeepPlan.fromJson(element));
}
