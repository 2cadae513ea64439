import { tran } from '@/base/extension/string-ext';
import { DiaryDrinkExt, DiaryEmotionExt, type DiaryDrink, type DiaryEmotion, type DiaryResponse } from './diary-response';

/** Free text; every other note type is a tag. */
const FREE_TEXT = 1;

/** What a diary card and its share picture draw of one saved diary. */
export class SleepDiary {
  private constructor(
    readonly id: number,
    /** The day shown. */
    readonly date: Date,
    /** The last non-empty free text; "" without one. */
    readonly content: string,
    readonly tagsLeft: readonly string[],
    readonly tagsRight: readonly string[],
    readonly stateImgPath: string,
    /** Already translated. */
    readonly stateName: string,
    readonly sleepEfficiency: number,
    /** Seconds. */
    readonly onsetLatency: number,
    /** Seconds asleep. */
    readonly sleepDuration: number,
    /** Seconds. */
    readonly wakeUpDuration: number,
    readonly screenshots: readonly string[],
    readonly drinks: readonly DiaryDrink[],
    readonly afternoonNap: boolean | null,
    readonly emotion: DiaryEmotion | null,
  ) {}

  static mapFromResponse(response: DiaryResponse, date: Date): SleepDiary {
    let content = '';
    const tags: string[] = [];
    for (const note of response.note) {
      if (note.type === FREE_TEXT) {
        if (note.content !== '') content = note.content;
      } else tags.push(note.content);
    }
    const asleepMs = response.wakeUpTime - response.startTime - 1000 * response.onsetLatency - 1000 * response.wakeUpDuration;
    return new SleepDiary(
      response.id,
      date,
      content,
      tags.filter((_, i) => i % 2 === 0),
      tags.filter((_, i) => i % 2 === 1),
      response.stateImgPath,
      response.stateName,
      response.sleepEfficiency,
      response.onsetLatency,
      Math.floor(asleepMs / 1000),
      response.wakeUpDuration,
      response.sleepReportScreenshots ?? [],
      (response.drinks ?? []).map(DiaryDrinkExt.fromInt),
      response.afternoonNap,
      DiaryEmotionExt.fromCode(response.emotion),
    );
  }

  /** The drinks' names joined by "、", in the diary's order. */
  get drinkText(): string {
    return this.drinks.map((drink) => tran(DiaryDrinkExt.nameKey(drink))).join('、');
  }

  /** Always three picture slots: the screenshots, then empty ones. */
  get images(): readonly string[] {
    if (this.screenshots.length >= 3) return this.screenshots;
    return [...this.screenshots, ...Array<string>(3 - this.screenshots.length).fill('')];
  }
}

/** One piece of a duration text: a number or its unit's translation key. */
export type DiaryTimePart = { readonly kind: 'number'; readonly text: string } | { readonly kind: 'unit'; readonly key: 'sec' | 'min' | 'hr' };

/**
 * A number of seconds as the diary cards write it: under a minute in seconds, under an hour in
 * minutes, else hours and, when there are any, minutes. Parts in reading order.
 */
export function diaryTimeParts(seconds: number): DiaryTimePart[][] {
  const s = Math.trunc(seconds);
  const num = (n: number): DiaryTimePart => ({ kind: 'number', text: String(n) });
  const unit = (key: 'sec' | 'min' | 'hr'): DiaryTimePart => ({ kind: 'unit', key });
  if (s < 60) return [[num(s), unit('sec')]];
  const minutes = Math.trunc((((s % 3600) + 3600) % 3600) / 60);
  if (s < 3600) return [[num(minutes), unit('min')]];
  const hours = Math.trunc(s / 3600);
  return minutes === 0 ? [[num(hours), unit('hr')]] : [[num(hours), unit('hr')], [num(minutes), unit('min')]];
}
