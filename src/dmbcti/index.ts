// The mindfulness programme feature's door: other features import from here only.
export { DmbctiApi } from './api/dmbcti-api';
export { DmbctiActivityResponse, DmbctiProcess, mapDmbctiCourse } from './model/dmbcti-activity-response';
export { EfficiencyConfig } from '@/cbti';
export { DmbctiController } from './controller/dmbcti-controller';
export { DmbctiActivityController } from './controller/dmbcti-activity-controller';
export type { DmbctiActivityEnv, DmbctiEnv, DmbctiEvents } from './controller/dmbcti-env';
export { default as DmbctiBanner } from './components/DmbctiBanner.vue';
export { dmbctiStatusHint, showsEnrolledTag, type DmbctiStatusHint } from './components/status-line';
export { aiQaUrl } from './model/ai-qa-url';
export { DmbctiPracticeController } from './controller/dmbcti-practice-controller';
export { DmbctiMusicController, practiceAudios, type PracticeAudio } from './controller/dmbcti-music-controller';
export type { DmbctiMusicEnv, DmbctiPracticeEnv } from './controller/dmbcti-practice-env';
export { showSleepEfficiencyDialog, SLEEP_EFFICIENCY_SHEET } from './dialog/sleep-efficiency-sheet';
export { averageEfficiency, campEndEntryShown, efficiencyAdvice } from './model/camp-end';
