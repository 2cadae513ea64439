/** The wheel's design size and row height; the age sheet lays its selection band by them. */
export const WHEEL_WIDTH = 100;
export const WHEEL_HEIGHT = 300;
export const WHEEL_ITEM_HEIGHT = 46;

/** Rows drawn above and below the centre (300 / 46 shows a little over six). */
const ROWS_AROUND = 4;

/** The item at a turned position of a looping wheel of `count` items. */
export function wheelIndex(position: number, count: number): number {
  if (count <= 0) return 0;
  return ((Math.round(position) % count) + count) % count;
}

/** The item at a turned position: looping wheels wrap round, the others stop at their ends. */
export function selectedIndex(position: number, count: number, looping: boolean): number {
  if (looping) return wheelIndex(position, count);
  return Math.min(Math.max(Math.round(position), 0), Math.max(count - 1, 0));
}

/** A turned position kept inside a wheel that does not loop; a looping wheel turns freely. */
export function boundedOffset(offset: number, count: number, looping: boolean): number {
  if (looping || count <= 0) return offset;
  return Math.min(Math.max(offset, 0), count - 1);
}

export interface WheelRow {
  /** A stable key for the drawn row. */
  slot: number;
  /** The item it shows. */
  index: number;
  /** Rows from the centre, fractional while turning. */
  shift: number;
  scale: number;
  opacity: number;
}

/**
 * The rows to draw at a turned position: the centre one and four each way, looping over the items
 * or, on a wheel that does not loop, only those that exist. `magnification` enlarges the row in
 * the centre, fading to plain size one row away. `within` bounds the rows shown to that many either
 * side of the centre, wholly inside a wheel shorter than its four: the next row out fades in as a
 * turn brings it.
 */
export function wheelRows(offset: number, count: number, looping = true, magnification = 1, within?: number): WheelRow[] {
  if (count <= 0) return [];
  const centre = Math.round(offset);
  const around = within === undefined ? ROWS_AROUND : Math.min(within + 1, ROWS_AROUND);
  const rows: WheelRow[] = [];
  for (let k = -around; k <= around; k += 1) {
    const position = centre + k;
    if (!looping && (position < 0 || position >= count)) continue;
    const shift = position - offset;
    const distance = Math.min(Math.abs(shift), ROWS_AROUND);
    const lift = 1 + (magnification - 1) * Math.max(0, 1 - distance);
    const opacity = Math.max(0.15, 1 - distance * 0.28) * (within === undefined ? 1 : Math.min(Math.max(within + 1 - Math.abs(shift), 0), 1));
    rows.push({ slot: position, index: wheelIndex(position, count), shift, scale: (1 - distance * 0.08) * lift, opacity });
  }
  return rows;
}
