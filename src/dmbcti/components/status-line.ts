import { DAY_MS } from '@/programme';
import { loggerApp } from '@/base/log/app-loggers';
import type { DmbctiActivityResponse } from '../model/dmbcti-activity-response';

const ICONS = 'assets/images/dmbcti';

/** One line of the programme card's status: its icon, translation key and, for the count-down, its days. */
export interface DmbctiStatusHint {
  readonly icon: string;
  readonly key: string;
  readonly days?: number;
}

/**
 * The card's status hint at `now`: the camp's end, its start count-down, or today's progress while
 * an enrolled camp runs; undefined where the card shows none. It reads the process's own progress.
 */
export function dmbctiStatusHint(activity: DmbctiActivityResponse, now: number = Date.now()): DmbctiStatusHint | undefined {
  const process = activity.process;
  const enrolled = process !== null;
  let line = `DmbctiStatusLine enrolled = ${enrolled}`;
  loggerApp.info(line);
  const start = process?.startTime ?? activity.startTime;
  const end = start + activity.duration * DAY_MS;
  const ended = now >= end;
  line += `, ended = ${ended}`;
  loggerApp.info(line);
  if (ended) return { icon: `${ICONS}/ic_calendar.svg`, key: 'activity_ended' };
  const started = now >= start;
  line += `, started = ${started}`;
  loggerApp.info(line);
  if (!started) return { icon: `${ICONS}/ic_calendar.svg`, key: 'days_until_camp_start', days: Math.ceil((start - now) / DAY_MS) };
  if (!enrolled || !activity.courses || activity.courses.length === 0) return undefined;
  const progress = process.courseProgressMap;
  const today = progress.get(String(activity.currentDay));
  if (progress.size > 0 && today !== undefined && today.length > 0 && today.every((v) => v === 1)) return { icon: `${ICONS}/ic_done.svg`, key: 'today_practice_completed' };
  if (activity.videoUncompleted) return { icon: `${ICONS}/ic_video.svg`, key: 'today_video_course_unlocked' };
  return { icon: `${ICONS}/ic_task.svg`, key: 'practice_uncompleted' };
}

/** The enrolled tag shows from enrolment until the user's camp starts. */
export function showsEnrolledTag(activity: DmbctiActivityResponse, now: number = Date.now()): boolean {
  return activity.process !== null && now < activity.process.startTime;
}
