// The sleep evaluation feature's door: other features import from here only.
export { EvaluationApi } from './api/evaluation-api';
export { AnswerModel, EvaluationQuestion, Options, QuestionType, answerBody, type AnswerItem, type AudioModel, type SubOptionModel } from './model/evaluation-question';
export { EvaluationRecord, Qas, ScoreExt } from './model/evaluation-record';
export { EvaluationFormatError } from './model/evaluation-json';
