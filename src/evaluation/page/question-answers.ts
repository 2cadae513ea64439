import dayjs from 'dayjs';
import { DateTimeUtil } from '@/base/util/date-util';
import { AnswerModel, type EvaluationQuestion, type Options } from '../model/evaluation-question';

/** How each question page writes the user's choice into its question's answer. */

/** The gender page: the tapped option. */
export function chooseGender(question: EvaluationQuestion, option: Options): void {
  question.answer.optionId = option.id;
}

/** The radio page: the tapped option alone. */
export function chooseRadio(question: EvaluationQuestion, option: Options): void {
  question.answer.answers.splice(0, question.answer.answers.length, new AnswerModel(null, option.id));
}

export const isChosen = (question: EvaluationQuestion, option: Options) => question.answer.answers.some((a) => a.optionId === option.id);

/** The radio page counts only the first entry. */
export const isRadioChosen = (question: EvaluationQuestion, option: Options) => question.answer.answers[0]?.optionId === option.id;

/**
 * A tap on a checkbox or audio row: a chosen option is unchosen; an exclusive one clears every
 * choice; any other clears the exclusive ones. A newly chosen checkbox option starts on its first
 * sub-option, so the first chip is picked from the start.
 */
export function toggleChoice(question: EvaluationQuestion, option: Options, withSubOption: boolean): void {
  const answers = question.answer.answers;
  const keep = (predicate: (a: AnswerModel) => boolean) => answers.splice(0, answers.length, ...answers.filter(predicate));
  if (isChosen(question, option)) {
    keep((a) => a.optionId !== option.id);
    return;
  }
  if (option.exclusive === true) keep(() => false);
  else {
    const exclusive = new Set((question.options ?? []).filter((o) => o.exclusive === true).map((o) => o.id));
    keep((a) => !exclusive.has(a.optionId));
  }
  answers.push(new AnswerModel(withSubOption ? (option.extraList[0]?.value ?? null) : null, option.id));
}

/** A tap on a chip: the option's entry takes the chip's value. */
export function pickSubOption(question: EvaluationQuestion, option: Options, value: string | null): void {
  const entry = question.answer.answers.find((a) => a.optionId === option.id);
  if (entry) entry.answer = value;
}

/** The input page: the text without its surrounding blanks, so blanks alone leave it unanswered. */
export function writeInput(question: EvaluationQuestion, text: string): void {
  question.answer.answer = text.trim();
}

/** The longest text an input page takes; none for a missing or non-positive limit. */
export const inputLimit = (question: EvaluationQuestion) => (question.maxCount !== null && question.maxCount > 0 ? question.maxCount : undefined);

export const EARLIEST_BIRTH_YEAR = 1900;
const DEFAULT_BIRTHDAY = '1990-01-01';
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" answer as a local date; undefined when it is not a real day. */
function parseDay(text: string | null): Date | undefined {
  const match = DATE_TEXT.exec(text ?? '');
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
}

/**
 * The date page's first date: the stored answer, else 1 January 1990; written back at once, so the
 * question counts as answered before it is touched. A stored text that is not a day is replaced.
 */
export function initBirthday(question: EvaluationQuestion): Date {
  const date = parseDay(question.answer.answer) ?? parseDay(DEFAULT_BIRTHDAY)!;
  question.answer.answer = DateTimeUtil.simpleFormatDate(date);
  return date;
}

export function writeBirthday(question: EvaluationQuestion, date: Date): void {
  question.answer.answer = DateTimeUtil.simpleFormatDate(date);
}

/** The wheels' picked year, month (1..12) and day as a date no later than `now`, the day kept inside its month. */
export function pickedDate(year: number, month: number, day: number, now: Date): Date {
  const last = dayjs(new Date(year, month - 1, 1)).daysInMonth();
  const date = new Date(year, month - 1, Math.min(day, last));
  return date.getTime() > now.getTime() ? new Date(now.getFullYear(), now.getMonth(), now.getDate()) : date;
}

/** A time range in seconds since midnight. */
export interface TimeRange {
  start: number;
  end: number;
}

const HOUR = 3600;
export const DEFAULT_RANGE: TimeRange = { start: 22 * HOUR, end: 8 * HOUR };

/** A whole number in `0..max`, else the default. */
function part(text: string, max: number, fallback: number): number {
  if (!/^\d+$/.test(text)) return fallback;
  const n = Number(text);
  return n <= max ? n : fallback;
}

/**
 * The range a stored "HH:mm,HH:mm" answer holds. Only two parts of two numbers each are read, a part
 * that is not a time number falling back to 22, 0, 8 or 0; any other form keeps `current`.
 */
export function rangeFromAnswer(answer: string | null, current: TimeRange = DEFAULT_RANGE): TimeRange {
  const halves = (answer ?? '').split(',');
  if (!answer || halves.length !== 2) return current;
  const times = halves.map((h) => h.split(':'));
  if (times.some((t) => t.length !== 2)) return current;
  const [[sh, sm], [eh, em]] = times as [[string, string], [string, string]];
  return { start: part(sh, 23, 22) * HOUR + part(sm, 59, 0) * 60, end: part(eh, 23, 8) * HOUR + part(em, 59, 0) * 60 };
}

const two = (n: number) => String(n).padStart(2, '0');
const hhmm = (seconds: number) => `${two(Math.floor(seconds / HOUR))}:${two(Math.floor(seconds / 60) % 60)}`;

/** The answer text of a range: start and end as "HH:mm", joined by ",". */
export const rangeAnswer = (range: TimeRange) => `${hhmm(range.start)},${hhmm(range.end)}`;

/** The time-range page's set-up: the stored range (or 22:00 to 08:00), written back at once. */
export function initTimeRange(question: EvaluationQuestion): TimeRange {
  const range = rangeFromAnswer(question.answer.answer);
  question.answer.answer = rangeAnswer(range);
  return range;
}

/** The labels over the two pickers: the first and the last of the question's, or empty. */
export function rangeLabels(question: EvaluationQuestion): [string, string] {
  const labels = question.extraLabels;
  return [labels[0] ?? '', labels[labels.length - 1] ?? ''];
}
