import { DateTimeUtil } from '@/base/util/date-util';
import { CbtiCourseType, DAY_MS, type CbtiCourse, type CbtiCourseConfig } from '@/programme';
import type { DmbctiActivityResponse } from '../../model/dmbcti-activity-response';

const ICONS = 'assets/images/dmbcti';
/** Heights of the list's rows and day titles in design units. */
export const ROW_HEIGHT = 80;
export const DAY_TITLE_HEIGHT = 60;

/** Monday first: the weekday's numeral, the same in every language. */
const WEEKDAY_NUMERALS = ['日', '一', '二', '三', '四', '五', '六'];

/** A summary card's line: its translation key, the values for it, and whether a tap scrolls to open work. */
export interface CourseListCard {
  readonly icon: string;
  readonly key: string;
  readonly params: Readonly<Record<string, string>>;
  /** The placeholder filled by a count, for the texts that have a singular form. */
  readonly countName?: string;
  readonly count?: number;
  readonly tappable: boolean;
}

/** The days that have begun, newest first. */
export function shownCourses(activity: DmbctiActivityResponse): CbtiCourse[] {
  const today = activity.currentDay;
  return [...(activity.courses ?? [])].filter((c) => c.courseDay <= today).sort((a, b) => b.courseDay - a.courseDay);
}

const isVideo = (task: CbtiCourseConfig) => task.type === CbtiCourseType.course;
const isOpenWork = (task: CbtiCourseConfig) => !task.isCompleted && task.type !== CbtiCourseType.efficiency && task.type !== CbtiCourseType.endQuestionnaire;

/** When the next video lesson is due, or how many remain once the camp's time is over. */
export function nextCourseCard(activity: DmbctiActivityResponse, now: number = Date.now()): CourseListCard {
  const icon = `${ICONS}/ic_calendar.svg`;
  const videos = (activity.courses ?? []).filter((c) => c.hasVideoCourse).flatMap((c) => (c.courseConfigs ?? []).filter(isVideo));
  const pending = videos.filter((t) => !t.isCompleted);
  if (pending.length === 0) return { icon, key: 'all_courses_completed', params: {}, tappable: false };
  const start = activity.process?.startTime ?? activity.startTime;
  if (now < start + activity.duration * DAY_MS) {
    const target = pending.find((t) => t.courseDay >= activity.currentDay) ?? pending.at(-1)!;
    const date = target.dateTime;
    return { icon, key: 'date_weekday', params: { date: DateTimeUtil.simpleFormatMMdd(date), weekday: WEEKDAY_NUMERALS[date.getDay()]! }, tappable: false };
  }
  return { icon, key: 'complete_courses_to_graduate', params: {}, countName: 'count', count: pending.length, tappable: true };
}

/** How many of the begun days' tasks are open; with none, the days checked in. */
export function progressCard(activity: DmbctiActivityResponse): CourseListCard & { readonly open: number } {
  const open = shownCourses(activity)
    .flatMap((c) => c.courseConfigs ?? [])
    .filter((t) => !t.isCompleted).length;
  if (open === 0) return { icon: `${ICONS}/ic_hot.svg`, key: 'accumulated_checkin_days', params: {}, countName: 'days', count: activity.currentDay, tappable: false, open };
  return { icon: `${ICONS}/ic_timer.svg`, key: 'items_uncompleted', params: {}, countName: 'count', count: open, tappable: true, open };
}

/**
 * Where the list scrolls for a card's target (the first not-done video lesson, or the first open
 * task), in pixels: the rows down to it and the titles of the days passed over, less a quarter of
 * the view so the row shows below the cards; undefined when there is no such task.
 */
export function scrollOffsetFor(
  activity: DmbctiActivityResponse,
  target: 'video' | 'open',
  { entryHeight, ratio, screenHeight }: { entryHeight: number; ratio: number; screenHeight: number },
): number | undefined {
  const matches = target === 'video' ? (t: CbtiCourseConfig) => isVideo(t) && !t.isCompleted : isOpenWork;
  let offset = entryHeight;
  for (const course of shownCourses(activity)) {
    for (const task of course.courseConfigs ?? []) {
      offset += ROW_HEIGHT * ratio;
      if (matches(task)) return Math.max(offset - (screenHeight - 200 * ratio) * 0.24, 0);
    }
    offset += DAY_TITLE_HEIGHT * ratio;
  }
  return undefined;
}
