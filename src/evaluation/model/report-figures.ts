/**
 * How the report prints the record's integer figures (hundredths of a point, tenths of a percent): the
 * digits as they stand, in the language's decimal mark and percent sign ("75,33", "85,3 %" in French).
 */
import { currentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';
import { formatFixed, withDecimalMark, withPercentSign } from '@/base/localization/text-format';

/** The overall score: 7533 → "75.33". */
export function scoreText(hundredths: number, l: Locale | undefined = currentLocale.value): string {
  return formatFixed(hundredths, 2, l);
}

/** The share of users the score exceeds: 853 → "85.3%". */
export function exceededText(tenths: number, l: Locale | undefined = currentLocale.value): string {
  return withPercentSign(formatFixed(tenths, 1, l), l);
}

/** A sub-score out of 10 in its shortest form with at least one decimal: 750 → "7.5", 800 → "8.0", 733 → "7.33". */
export function subScoreText(hundredths: number, l: Locale | undefined = currentLocale.value): string {
  const text = String(hundredths / 100);
  return withDecimalMark(/[.e]/.test(text) ? text : `${text}.0`, l);
}

/** A radar chip: the fraction of the full score, as points out of 10 with two decimals (0.75 → "7.50"). */
export function chipText(fraction: number, l: Locale | undefined = currentLocale.value): string {
  return withDecimalMark((Math.round(fraction * 1000) / 100).toFixed(2), l);
}

/**
 * How far the lower chips reach beyond the radar's square, in design units: the Chinese titles are
 * short, the others need room on both sides.
 */
export function radarChipOverhang(chinese: boolean): { readonly habits: number; readonly cognition: number } {
  return chinese ? { habits: 40, cognition: 40 } : { habits: 60, cognition: 72 };
}
