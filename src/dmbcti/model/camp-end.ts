import { ref } from 'vue';
import { DAY_MS } from '@/programme';
import type { DmbctiActivityResponse } from './dmbcti-activity-response';

/** Advice texts by the week's average efficiency; the camp gives them in Chinese in every language. */
export const EFFICIENCY_ADVICE = {
  later: '建议您上床时间推迟15分钟，维持一周',
  keep: '您可以维持原来上床时间，维持一周',
  earlier: '建议您上床时间提前15分钟，维持一周',
} as const;

/** The mean of the values above 0; 0 when there is none. */
export function averageEfficiency(values: Iterable<number>): number {
  const counted = [...values].filter((value) => value > 0);
  return counted.length === 0 ? 0 : counted.reduce((sum, value) => sum + value, 0) / counted.length;
}

/** Below 85: go to bed later; 85 to 90 both included: keep the bedtime; above 90: earlier. */
export function efficiencyAdvice(average: number): string {
  if (average < 85) return EFFICIENCY_ADVICE.later;
  return average <= 90 ? EFFICIENCY_ADVICE.keep : EFFICIENCY_ADVICE.earlier;
}

/**
 * The camp-end entry shows from the instant the camp is over (its start plus its days) when the
 * first video lesson of every video day is done; never without a progress record.
 */
export function campEndEntryShown(activity: DmbctiActivityResponse, now = Date.now()): boolean {
  const process = activity.process;
  if (!process) return false;
  if (now < process.startTime + activity.duration * DAY_MS) return false;
  return (activity.courses ?? []).filter((course) => course.hasVideoCourse).every((course) => course.videoCourseCompleted);
}

/** The camp-end entry's height as last measured, in CSS pixels; the course list scrolls below it. */
export const campEndEntryHeight = ref(0);
