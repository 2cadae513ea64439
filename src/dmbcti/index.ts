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
export { DmbctiCourseController, type DmbctiCourseEnv, type DmbctiOverlayType } from './controller/dmbcti-course-controller';
export { dmbctiPageUrl } from './model/dmbcti-activity-response';
export { DMBCTI_CHANNEL, DmbctiWebviewController, type DmbctiWebviewArgs, type DmbctiWebviewEnv, type StatusBarLook } from './controller/web/dmbcti-webview-controller';
export { AiWebviewController, type AiWebviewEnv } from './controller/web/ai-webview-controller';
export { QUESTIONNAIRE_CHANNEL, QUESTIONNAIRE_CLOSE_DELAY_MS, QuestionnaireWebviewController, type QuestionnaireWebviewEnv } from './controller/web/questionnaire-webview-controller';
export type { DmbctiWebEnv } from './controller/web/dmbcti-web-view';
