import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Images } from '@/base/constant/assets';
import { DiaryDrink, DiaryDrinkExt, DiaryEmotion, DiaryEmotionExt, MorningStateExt } from '../model/diary-response';
import { DIARY_CALENDAR_ICON, diaryTabPictures, napIcon } from './diary-pictures';

const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

describe('the diary tab pictures read ahead of its first tap', () => {
  it('are files of the app, each once, and hold every face, badge and button the tab can show', () => {
    const pictures = diaryTabPictures().map(({ path }) => path);
    expect(pictures.filter((path) => !existsSync(publicDir + path))).toEqual([]);
    expect(new Set(pictures).size).toBe(pictures.length);
    const shown = [
      ...Images.faceAssets,
      ...[1, 2, 3, 4, 5].map((state) => MorningStateExt.image(state)),
      DIARY_CALENDAR_ICON,
      ...[DiaryDrink.coffee, DiaryDrink.milkyTea, DiaryDrink.tea, DiaryDrink.wine, DiaryDrink.water].map(DiaryDrinkExt.icon),
      ...[DiaryEmotion.normal, DiaryEmotion.excited, DiaryEmotion.anxiety, DiaryEmotion.nervous].map(DiaryEmotionExt.icon),
      napIcon(true),
      napIcon(false),
    ];
    expect(shown.filter((path) => !pictures.includes(path))).toEqual([]);
    // Tinted, they are masks, fetched in CORS mode: read so, the tab's masks and their images take them.
    expect(diaryTabPictures().filter(({ mask }) => !mask).map(({ path }) => path)).toEqual([DIARY_CALENDAR_ICON]);
  });
});
