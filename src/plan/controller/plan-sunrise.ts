export const DAY_START_HOUR = 6;
export const DAY_END_HOUR = 18;

/** Daytime for the plans is 06:00 to 17:59 local time. */
export function isDaytimeAt(date: Date): boolean {
  const hour = date.getHours();
  return hour >= DAY_START_HOUR && hour < DAY_END_HOUR;
}
