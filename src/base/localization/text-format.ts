import { currentLocale } from './current-locale';
import { FALLBACK_LOCALE } from './app-translations';
import { languageTag, type Locale } from './locale';
import { tableFor, tableIdOf } from './translation-tables';
import { loadNumberDataAhead } from './number-data-ahead';

// Every screen that writes a number, a count with its noun, or a label with its value goes through these,
// so French reads "85,0 %" and "Heure : 23:15" and Chinese "入睡时间：23:15" without a screen knowing how.
// Each reads `currentLocale`, so a render that calls one re-renders on a language switch.

const tagOf = (l: Locale | undefined) => languageTag(l ?? FALLBACK_LOCALE);

// Making a formatter costs far more than using one, and a report page writes hundreds of numbers: each
// language and set of options gets one, kept. The sets are the few this file and its callers write.
const numberFormats = new Map<string, Intl.NumberFormat>();
const pluralRules = new Map<string, Intl.PluralRules>();

function numberFormat(tag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${tag}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) numberFormats.set(key, (format = new Intl.NumberFormat(tag, options)));
  return format;
}

/** What joins a label to its value: ": " in English, " : " (no-break space first) in French, "：" in Chinese. */
export function labelSeparator(l: Locale | undefined = currentLocale.value): string {
  switch (tableIdOf(l ?? FALLBACK_LOCALE)) {
    case 'fr':
      return '\u00A0: ';
    case 'zhHans':
    case 'zhHant':
      return '：';
    default:
      return ': ';
  }
}

/** A label that asks a question ("Le problème est-il résolu ?"): its answer follows after a space. */
const QUESTION = /[?？]\s*$/;

/**
 * A label as it stands before its value ("Wearing time: "), for screens that style the two apart; with a value,
 * the whole line ("Wearing time: 23:15"). Outside Chinese a question is answered after a space: a colon
 * behind its question mark would mark the one pause twice ("Le problème est-il résolu ? Résolu").
 */
export function labelled(label: string, value?: string, l: Locale | undefined = currentLocale.value): string {
  const separator = labelSeparator(l);
  return label + (separator !== '：' && QUESTION.test(label) ? ' ' : separator) + (value ?? '');
}

/** A remark in brackets after what it qualifies: "(Today)", or full-width "（今日）" in Chinese. */
export function bracketed(text: string, l: Locale | undefined = currentLocale.value): string {
  const id = tableIdOf(l ?? FALLBACK_LOCALE);
  return id === 'zhHans' || id === 'zhHant' ? `（${text}）` : `(${text})`;
}

/** A number in the locale's digits and grouping: "3 000" in French, "3,000" in English. */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}, l: Locale | undefined = currentLocale.value): string {
  return numberFormat(tagOf(l), options).format(value);
}

/**
 * A percentage given in points (85 for 85 %): "85,0 %" in French, "85.0%" in English and Chinese.
 * `fractionDigits` fixes the decimals shown.
 */
export function formatPercent(points: number, fractionDigits = 0, l: Locale | undefined = currentLocale.value): string {
  return formatNumber(points / 100, { style: 'percent', minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits }, l);
}

// A report writes a decimal mark per figure: each language's is read once.
const decimalMarks = new Map<string, string>();

/** The language's decimal mark: "." in English and Chinese, "," in French. */
function decimalMark(l: Locale | undefined): string {
  const tag = tagOf(l);
  let mark = decimalMarks.get(tag);
  if (mark === undefined) decimalMarks.set(tag, (mark = numberFormat(tag, { minimumFractionDigits: 1 }).formatToParts(1.5).find((p) => p.type === 'decimal')?.value ?? '.'));
  return mark;
}

/**
 * Makes the formatter the decimal mark is read from. A page's first number formatter costs far more than
 * the next ones (the engine loads its number data then: tens of milliseconds on a slow phone); a screen
 * whose next page writes numbers has it made while idle, not in the tap that opens the page.
 */
export function prepareNumberFormat(l: Locale | undefined = currentLocale.value): void {
  decimalMark(l);
}

/**
 * `prepareNumberFormat` without the page's thread loading the number data: another thread loads it
 * first, and the formatter made after it takes it from there (see `loadNumberDataAhead`).
 */
export async function prepareNumberFormatAhead(l: Locale | undefined = currentLocale.value): Promise<void> {
  await loadNumberDataAhead(tagOf(l));
  prepareNumberFormat(l);
}

/** A number written with a point ("7.5"), in the language's decimal mark ("7,5" in French). */
export function withDecimalMark(text: string, l: Locale | undefined = currentLocale.value): string {
  return text.replace('.', decimalMark(l));
}

/**
 * An integer count of hundredths (places 2) or tenths (places 1) with exactly that many decimals, digit for
 * digit without floating-point rounding, in the language's decimal mark: 7533 → "75.33", "75,33" in French.
 */
export function formatFixed(scaled: number, places: number, l: Locale | undefined = currentLocale.value): string {
  const scale = 10 ** places;
  const whole = Math.round(Math.abs(scaled));
  const digits = String(whole % scale).padStart(places, '0');
  return withDecimalMark(`${scaled < 0 && whole !== 0 ? '-' : ''}${Math.floor(whole / scale)}.${digits}`, l);
}

/**
 * A written number with the percent sign as the language puts it: "85.3%", "85,3 %" in French. ICU versions
 * differ on the space before it (no-break or narrow no-break); it is the narrow one, as the tables write it.
 */
export function withPercentSign(number: string, l: Locale | undefined = currentLocale.value): string {
  const parts = numberFormat(tagOf(l), { style: 'percent' }).formatToParts(0.5);
  const first = parts.findIndex((p) => p.type === 'integer');
  const after = parts.length - [...parts].reverse().findIndex((p) => p.type === 'integer');
  const join = (from: number, to: number) => parts.slice(from, to).map((p) => p.value.replace(/\u00A0/g, '\u202F')).join('');
  return join(0, first) + number + join(after, parts.length);
}

// `formatRange` is in every engine the app runs on; the ES2022 library types lack it.
type RangeFormat = Intl.NumberFormat & { formatRange(from: number, to: number): string };

/** A range of percentages given in points: "20% – 25%" in English, "20–25 %" in French. */
export function formatPercentRange(from: number, to: number, l: Locale | undefined = currentLocale.value): string {
  return (numberFormat(tagOf(l), { style: 'percent', maximumFractionDigits: 1 }) as RangeFormat).formatRange(from / 100, to / 100);
}

export type DurationUnit = 'second' | 'minute' | 'hour' | 'day';

/** A quantity with its unit, short form: "12 min", "5 s", "12分钟". */
export function formatUnit(value: number, unit: DurationUnit, l: Locale | undefined = currentLocale.value): string {
  return formatNumber(value, { style: 'unit', unit, unitDisplay: 'short', maximumFractionDigits: 1 }, l);
}

const NUMBER_PARTS = new Set(['integer', 'group', 'decimal', 'fraction', 'minusSign', 'plusSign']);

/**
 * `formatUnit` cut in two for screens that style the number and the unit apart: `unit` keeps the space the
 * language puts before it ({ number: "12", unit: " min" }; { number: "12", unit: "分钟" }).
 */
export function splitUnit(value: number, unit: DurationUnit, l: Locale | undefined = currentLocale.value): { number: string; unit: string } {
  const parts = numberFormat(tagOf(l), { style: 'unit', unit, unitDisplay: 'short', maximumFractionDigits: 1 }).formatToParts(value);
  const pick = (number: boolean) =>
    parts
      .filter((p) => NUMBER_PARTS.has(p.type) === number)
      .map((p) => p.value)
      .join('');
  return { number: pick(true), unit: pick(false) };
}

/** Hours and minutes as one duration: "7 hr 30 min", "7 h 30 min", "7小时30分钟"; no minutes part when zero. */
export function formatHoursMinutes(hours: number, minutes: number, l: Locale | undefined = currentLocale.value): string {
  const h = formatUnit(hours, 'hour', l);
  if (minutes < 1) return h;
  const gap = tableIdOf(l ?? FALLBACK_LOCALE) === 'zhHans' ? '' : ' ';
  return h + gap + formatUnit(minutes, 'minute', l);
}

/**
 * The key a count selects. Plural variants sit beside their key in the same table, named key + "_" + the
 * count's plural category ("decrease_sec_one" for one second); the key itself is the general form, so a
 * language or a category with no variant of its own (Chinese has none) reads the key's text.
 */
export function pluralKey(key: string, count: number, l: Locale | undefined = currentLocale.value): string {
  if (!l) return key;
  const tag = languageTag(l);
  let rules = pluralRules.get(tag);
  if (!rules) pluralRules.set(tag, (rules = new Intl.PluralRules(tag)));
  const variant = `${key}_${rules.select(count)}`;
  // Only the chosen table counts: an English variant must not stand in for a French or Chinese text.
  return Object.prototype.hasOwnProperty.call(tableFor(l), variant) ? variant : key;
}
