/** The hours-and-minutes wheel's arithmetic and layout, apart from drawing. */

/** Design width of the picker; it shrinks to a narrower space. */
export const PICKER_WIDTH = 320;
/** Height of the picker in logical pixels. */
export const PICKER_HEIGHT = 216;
export const MINUTE_STEP = 15;
export const MINUTE_ITEMS = [0, 15, 30, 45] as const;
export const HOUR_ITEMS = Array.from({ length: 24 }, (_, h) => h);
/** How much larger the centre row is drawn (47 / 42). */
export const PICKER_MAGNIFICATION = 1.119047619047619;
/** Gap between a number and its unit label. */
const LABEL_GAP = 6;
/** The least space between a column's outer edge and its block; about this much is kept from the centre. */
const OUTER_INSET = 30;
const CENTRE_GAP = 20;

/** A time of day the picker shows: its selected hour, and minute (which need not be on the wheel). */
export interface PickerTime {
  hour: number;
  minute: number;
}

/** The selection of a duration since midnight, in seconds: whole hours, and the minutes left over. */
export function pickerTimeOf(durationSeconds: number): PickerTime {
  const hour = Math.floor(durationSeconds / 3600);
  return { hour, minute: Math.floor(durationSeconds / 60) - hour * 60 };
}

/** The minute wheel's item for a minute: 22:10 shows the 00 row, while the picker keeps 10. */
export const minuteItemOf = (minute: number) => Math.floor(minute / MINUTE_STEP);

/** What the picker reports for a selection, in seconds since midnight. */
export const durationOf = (time: PickerTime) => time.hour * 3600 + time.minute * 60;

/** The picker's measured texts, in logical pixels. */
export interface LabelMetrics {
  /** Width of the widest digit written twice. */
  numberLabelWidth: number;
  numberLabelHeight: number;
  /** From the top of the number's box to its alphabetic baseline. */
  numberLabelBaseline: number;
  hourLabelWidth: number;
  minuteLabelWidth: number;
}

export interface TextBox {
  width: number;
  height: number;
  baseline: number;
}

/** The ten digits in the order they are measured; the first widest one wins. */
const DIGITS = ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'];

/** Measures the labels with `measure` (a canvas text measure in the page). */
export function measureLabelMetrics(measure: (text: string) => TextBox, hourLabel: string, minuteLabel: string): LabelMetrics {
  let widest = DIGITS[0]!;
  let widestWidth = -Infinity;
  for (const digit of DIGITS) {
    const width = measure(digit).width;
    if (width > widestWidth) {
      widest = digit;
      widestWidth = width;
    }
  }
  const number = measure(widest + widest);
  return {
    numberLabelWidth: number.width,
    numberLabelHeight: number.height,
    numberLabelBaseline: number.baseline,
    hourLabelWidth: measure(hourLabel).width,
    minuteLabelWidth: measure(minuteLabel).width,
  };
}

export interface ColumnInsets {
  start: number;
  end: number;
}

export interface PickerLayout {
  totalWidth: number;
  columnWidth: number;
  hour: ColumnInsets;
  minute: ColumnInsets;
}

/**
 * The picker's width and each column's insets: the number-and-label block of each column kept at
 * least 30 from the picker's outer edge and about 20 from its centre. `designWidth` is 320 scaled.
 */
export function pickerLayout(designWidth: number, availableWidth: number, metrics: LabelMetrics): PickerLayout {
  const totalWidth = designWidth > availableWidth ? availableWidth : designWidth;
  const columnWidth = totalWidth / 2;
  const n = metrics.numberLabelWidth + LABEL_GAP;
  const hourStart = Math.max(columnWidth - n - metrics.hourLabelWidth - CENTRE_GAP, OUTER_INSET);
  const hourEnd = columnWidth - hourStart - (n + metrics.hourLabelWidth);
  const minuteEnd = Math.max(columnWidth - n - metrics.minuteLabelWidth - CENTRE_GAP, OUTER_INSET);
  const minuteStart = columnWidth - minuteEnd - (n + metrics.minuteLabelWidth);
  const clamp = (value: number) => Math.max(value, 0);
  return { totalWidth, columnWidth, hour: { start: clamp(hourStart), end: clamp(hourEnd) }, minute: { start: clamp(minuteStart), end: clamp(minuteEnd) } };
}

