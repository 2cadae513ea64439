// The sleep diary feature's door: other features import from here only.
export { DiaryApi } from './api/diary-api';
export { DiaryFeeling, parseDiaryDate } from './model/diary-feeling';
export { DiaryFormatError } from './model/diary-json';
export { DiaryDrink, DiaryDrinkExt, DiaryEmotion, DiaryEmotionExt, DiaryNote, DiaryResponse, MorningStateExt, morningStateFromJson, type MorningState } from './model/diary-response';
