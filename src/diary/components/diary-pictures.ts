import { assetUrl } from '@/base/components/common-image';
import { Images } from '@/base/constant/assets';
import { loggerApp } from '@/base/log/app-loggers';
import { DiaryDrink, DiaryDrinkExt, DiaryEmotion, DiaryEmotionExt } from '../model/diary-response';

/** The diary tab's month picker button. */
export const DIARY_CALENDAR_ICON = 'assets/images/report/ic_date.svg';

/** The nap badge's picture: the sleeping cat after a nap, the awake one without. */
export const napIcon = (afternoonNap: boolean) => (afternoonNap ? 'assets/images/diary/ic_cat_sleep.svg' : 'assets/images/diary/ic_cat.svg');

const values = <E extends number>(of: Record<string, string | E>) => Object.values(of).filter((v): v is E => typeof v === 'number');

/** Every picture the diary tab's first screen can show: the strip's faces, the calendar, a card's face and badges. */
export function diaryTabPictures(): string[] {
  return [...Images.faceAssets, DIARY_CALENDAR_ICON, ...values<DiaryDrink>(DiaryDrink).map(DiaryDrinkExt.icon), ...values<DiaryEmotion>(DiaryEmotion).map(DiaryEmotionExt.icon), napIcon(true), napIcon(false)];
}

// Held for the page's life, so that the browser keeps each picture read: the tab's images and masks
// of the same address take it from there.
const held = new Map<string, HTMLImageElement>();

/**
 * Reads the diary tab's pictures ahead of its first tap: read as the tab is drawn, each vector picture
 * took a few milliseconds of that tap's task and of its first frame.
 */
export function readDiaryPictures(): void {
  if (typeof Image === 'undefined') return;
  for (const path of diaryTabPictures()) {
    if (held.has(path)) continue;
    const image = new Image();
    image.onerror = () => {
      held.delete(path);
      loggerApp.warning(`DiaryPane, a picture did not load ahead\n├─ source: ${path}`);
    };
    image.src = assetUrl(path);
    held.set(path, image);
  }
}
