import type { KeepPlan } from './keep-plan';

/** Design sizes of the day list: its left padding, an item's width and its margins on both sides. */
export const DAY_LIST_PADDING = 13;
export const DAY_ITEM_WIDTH = 60;
export const DAY_ITEM_MARGIN = 3;

export type DayMark = 'done' | 'due' | 'waiting';

/** True while today's task may be sent: no threshold, or it has passed. */
export function isDayListOpen(threshold: Date | null, now: Date): boolean {
  return threshold === null || now.getTime() >= threshold.getTime();
}

/** Each shown day's mark: done, due today (the active day while open), or waiting. */
export function dayMarks(plan: KeepPlan, threshold: Date | null, now: Date): DayMark[] {
  const open = isDayListOpen(threshold, now);
  const active = plan.activeDay;
  return Array.from({ length: Math.max(0, plan.totalCount) }, (_, i) => {
    const day = i + 1;
    if (plan.isDayCompleted(day)) return 'done';
    return open && day === active ? 'due' : 'waiting';
  });
}

/** The day to centre: the active one while open, else the one done last. */
export function focusDay(plan: KeepPlan, threshold: Date | null, now: Date): number {
  const active = plan.activeDay;
  if (isDayListOpen(threshold, now)) return active;
  return Math.min(Math.max(active - 1, 1), Math.max(plan.totalCount, 1));
}

/** The scroll offset (design units times `ratio`) that centres `day` where the list allows. */
export function centreOffset(day: number, viewportWidth: number, maxScroll: number, ratio: number): number {
  const stride = (DAY_ITEM_WIDTH + 2 * DAY_ITEM_MARGIN) * ratio;
  const offset = DAY_LIST_PADDING * ratio + (day - 1) * stride + (DAY_ITEM_WIDTH * ratio) / 2 - viewportWidth / 2;
  return Math.min(Math.max(offset, 0), Math.max(maxScroll, 0));
}
