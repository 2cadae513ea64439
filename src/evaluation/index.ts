// The sleep evaluation feature's door: other features import from here only.
export { EvaluationApi } from './api/evaluation-api';
export { AnswerModel, EvaluationQuestion, Options, QuestionType, answerBody, type AnswerItem, type AudioModel, type SubOptionModel } from './model/evaluation-question';
export { EvaluationRecord, Qas, ScoreExt } from './model/evaluation-record';
export { EvaluationFormatError } from './model/evaluation-json';
export { default as CircularProgressBadge } from './components/CircularProgressBadge.vue';
export { default as EvaluationRadar } from './components/EvaluationRadar.vue';
export { default as Section1Card } from './components/Section1Card.vue';
export { default as Section2Card } from './components/Section2Card.vue';
export { default as Section3Card } from './components/Section3Card.vue';
export { easeInOut, labelEntrance, type SectionController, type SectionStatus } from './components/section-controller';
export { EvaluationReportController } from './controller/evaluation-report-controller';
export type { EvaluationReportEnv } from './controller/evaluation-report-env';
export { evaluationReportBinding, appEvaluationReportEnv } from './binding/evaluation-report-binding';
export { ScheduleActionController, LOADING_ANIMATION_ASSET, type ScheduleActionState } from './controller/schedule-action-controller';
export type { ScheduleActionEnv } from './controller/schedule-action-env';
export { scheduleActionBindingOf } from './binding/schedule-action-binding';
export { EvaluationController, INITIAL_EVALUATION_EVENT } from './controller/evaluation-controller';
export type { EvaluationEnv } from './controller/evaluation-env';
