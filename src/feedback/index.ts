export { FeedbackType, FeedBackRequest, type FeedBackRequestFields } from './model/feedback-request';
export { DelegateFeedback } from './model/delegate-feedback';
export { FeedbackApi, contactOf, serialOf, type FeedbackApiEnv, type FeedbackUser } from './api/feedback-api';
export { NOTICE_TITLE, noticeText, escapeMarkdown, maskContact, type NoticeValues } from './api/feedback-notice';
export { FeedbackController, FEEDBACK_IMAGE_LIMIT, type FeedbackEnv } from './controller/feedback-controller';
export { showDelegateFeedbackDialog, type DelegateFeedbackEnv } from './dialog/delegate-feedback-flow';
export { FeedbackStatus, FeedbackRecord, type FeedbackEvaluate, type FeedbackResponse } from './model/feedback-record';
export { FeedbackRecordsApi, type FeedbackRecordsApiEnv } from './api/feedback-records-api';
export { FeedbackRecordController, type FeedbackRecordEnv } from './controller/feedback-record-controller';
