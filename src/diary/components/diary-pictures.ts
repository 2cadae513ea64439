import { assetUrl } from '@/base/components/common-image';
import { readPicturesAhead } from '@/base/components/pictures-ahead';
import { Images } from '@/base/constant/assets';
import { DiaryDrink, DiaryDrinkExt, DiaryEmotion, DiaryEmotionExt } from '../model/diary-response';

/** The diary tab's month picker button. */
export const DIARY_CALENDAR_ICON = 'assets/images/report/ic_date.svg';

/** The nap badge's picture: the sleeping cat after a nap, the awake one without. */
export const napIcon = (afternoonNap: boolean) => (afternoonNap ? 'assets/images/diary/ic_cat_sleep.svg' : 'assets/images/diary/ic_cat.svg');

const values = <E extends number>(of: Record<string, string | E>) => Object.values(of).filter((v): v is E => typeof v === 'number');

/** A picture the diary tab's first screen can show, and whether it is drawn as a mask (a tinted shape). */
export interface DiaryTabPicture {
  readonly path: string;
  readonly mask: boolean;
}

/** Every picture the diary tab's first screen can show: the strip's faces, the calendar, a card's face and badges. */
export function diaryTabPictures(): DiaryTabPicture[] {
  const masks = [...Images.faceAssets, ...values<DiaryDrink>(DiaryDrink).map(DiaryDrinkExt.icon), ...values<DiaryEmotion>(DiaryEmotion).map(DiaryEmotionExt.icon), napIcon(true), napIcon(false)];
  return [{ path: DIARY_CALENDAR_ICON, mask: false }, ...masks.map((path) => ({ path, mask: true }))];
}

/** Reads the diary tab's pictures ahead of its first tap. */
export function readDiaryPictures(): void {
  readPicturesAhead('DiaryPane', diaryTabPictures().map(({ path, mask }) => ({ src: assetUrl(path), mask })));
}
