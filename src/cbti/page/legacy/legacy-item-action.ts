/*
 * Decides a legacy row's right-hand offer from the day first and the item's type second. A future
 * day locks the row whatever its type; a diary row then depends on whether a morning state is
 * recorded.
 */
import type { DiaryFeeling } from '@/diary';
import type { LegacyCourseConfigItem } from '../../model/legacy-course';

/** What a legacy item row offers on its right, for the selected day. */
export type LegacyItemAction =
  | { kind: 'notStart' }
  | { kind: 'readDiary' }
  | { kind: 'noDiary' }
  | { kind: 'writeDiary'; key: 'write_diary' | 'complete_diary' }
  | { kind: 'learn' }
  | { kind: 'text'; text: string; translate: boolean };

export function legacyItemAction(item: LegacyCourseConfigItem, day: DiaryFeeling): LegacyItemAction {
  if (day.dateType === 'future') return { kind: 'notStart' };
  if (item.type === 1) {
    // A recorded state is tested before the day's age, so an old day that has a diary can still be
    // read.
    if (day.feeling.value !== -1) return { kind: 'readDiary' };
    if (day.dateType === 'beforeYesterday') return { kind: 'noDiary' };
    return { kind: 'writeDiary', key: day.dateType === 'today' ? 'write_diary' : 'complete_diary' };
  }
  if (item.type === 2) return { kind: 'learn' };
  return day.dateType === 'today' ? { kind: 'text', text: item.button ?? '', translate: false } : { kind: 'text', text: 'finished', translate: true };
}
