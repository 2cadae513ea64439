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

/** The rows to draw at a turned position: the centre one and four each way, looping over the items. */
export function wheelRows(offset: number, count: number): WheelRow[] {
  if (count <= 0) return [];
  const centre = Math.round(offset);
  const rows: WheelRow[] = [];
  for (let k = -ROWS_AROUND; k <= ROWS_AROUND; k += 1) {
    const position = centre + k;
    const shift = position - offset;
    const distance = Math.min(Math.abs(shift), ROWS_AROUND);
    rows.push({ slot: position, index: wheelIndex(position, count), shift, scale: 1 - distance * 0.08, opacity: Math.max(0.15, 1 - distance * 0.28) });
  }
  return rows;
}
