// The sleep diary feature's door: other features import from here only.
export { DiaryApi } from './api/diary-api';
export { DiaryFeeling, parseDiaryDate } from './model/diary-feeling';
export { DiaryFormatError } from './model/diary-json';
export { DiaryDrink, DiaryDrinkExt, DiaryEmotion, DiaryEmotionExt, DiaryNote, DiaryResponse, MorningStateExt, morningStateFromJson, type MorningState } from './model/diary-response';
export { DiaryController, diaryActionKey, EARLIEST_DIARY_DAY, calendarDaysBetween, type DiaryDays, type DiaryDaysState } from './controller/diary-controller';
export { DiaryCardController, findDiaryCardController } from './controller/diary-card-controller';
export type { DiaryCardEnv, DiaryCardLookup, DiaryCardOptions, DiaryEditArgs, DiaryEnv, DiaryPickArgs, DiaryRoutes } from './controller/diary-env';
export { DiaryDisplayController, type DiaryDayArgs, type DiaryDayEnv } from './controller/diary-display-controller';
export { SleepDiary } from './model/sleep-diary';
export { DIARY_DATE_PICKER, DIARY_RECORD_DIALOG, DIARY_SHARE_DIALOG, showDiaryDatePicker, showDiaryShareDialog, showRecordSleepDiaryDialog } from './dialog/diary-dialogs';
export { DiaryShareController, diaryShareFileName, type DiaryShareEnv, type DiaryShareTarget } from './controller/diary-share-controller';
export { DiaryEditController, DiaryMoreController, DiaryTag, DiaryTimeController, DiaryWakeController, type DiaryTimeEnv } from './controller/diary-edit-controllers';
export type { DiaryCampPeriod, DiaryEditEnv, DiaryEditorArgs, DiaryMoreEnv } from './controller/diary-edit-env';
export { DiaryEditLoadController, type DiaryEditLoadEnv, type DiaryEditRoute } from './controller/diary-edit-load-controller';
export { diaryRecordBindingOf, type DiaryEditorEnvs } from './binding/diary-record-binding';
export { diaryTagTexts } from './model/diary-tags';
export { DiaryRequest } from './model/diary-request';
export { default as DiaryPane } from './page/DiaryPane.vue';
