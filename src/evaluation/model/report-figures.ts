/** How the report prints the record's integer figures (hundredths of a point, tenths of a percent). */

/** An integer over 10^places with exactly that many decimals, without floating-point rounding. */
function fixed(value: number, places: number): string {
  const scale = 10 ** places;
  const whole = Math.round(Math.abs(value));
  const digits = String(whole % scale).padStart(places, '0');
  return `${value < 0 && whole !== 0 ? '-' : ''}${Math.floor(whole / scale)}.${digits}`;
}

/** The overall score: 7533 → "75.33". */
export function scoreText(hundredths: number): string {
  return fixed(hundredths, 2);
}

/** The share of users the score exceeds: 853 → "85.3%". */
export function exceededText(tenths: number): string {
  return `${fixed(tenths, 1)}%`;
}

/** A sub-score out of 10 in its shortest form with at least one decimal: 750 → "7.5", 800 → "8.0", 733 → "7.33". */
export function subScoreText(hundredths: number): string {
  const text = String(hundredths / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A radar chip: the fraction of the full score, as points out of 10 with two decimals (0.75 → "7.50"). */
export function chipText(fraction: number): string {
  return (Math.round(fraction * 1000) / 100).toFixed(2);
}

/**
 * How far the lower chips reach beyond the radar's square, in design units: the Chinese titles are
 * short, the others need room on both sides.
 */
export function radarChipOverhang(chinese: boolean): { readonly habits: number; readonly cognition: number } {
  return chinese ? { habits: 40, cognition: 40 } : { habits: 60, cognition: 72 };
}
