import type { DiaryFeeling } from '@/diary';
import { Images } from '@/base/constant/assets';
import { tran } from '@/base/extension/string-ext';

/** How one day tab is drawn: its circle, its mark (the day's number or its face) and its label. */
export interface DayTabLook {
  circle: 'future' | 'future-ring' | 'today' | 'past-selected' | 'plain';
  /** The future day's number ("Day 4", "第4天"); undefined when the face shows. */
  dayText: string | undefined;
  face: string;
  /** Tint of the face and colour of the label: white, grey (no morning state) or primary. */
  ink: 'white' | 'none' | 'primary';
  label: string;
}

export function dayTabLook(feeling: DiaryFeeling, index: number, selected: boolean): DayTabLook {
  const level = feeling.feeling.value;
  const face = Images.faceAssets[level === -1 ? 0 : level] ?? Images.faceAssets[0];
  if (feeling.dateType === 'future') {
    return { circle: selected ? 'future-ring' : 'future', dayText: tran('day_number').replace('@day', String(index + 1)), face, ink: 'white', label: feeling.displayDate };
  }
  const circle = !selected ? 'plain' : feeling.dateType === 'today' ? 'today' : 'past-selected';
  const ink = selected ? 'white' : level === -1 ? 'none' : 'primary';
  return { circle, dayText: undefined, face, ink, label: feeling.displayDate };
}
