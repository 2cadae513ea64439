// The schedule feature's door: other features import from here only.
export { ScheduleApi } from './api/schedule-api';
export { Schedule, ScheduleDayTask, ScheduleTask, TaskType, ScheduleType, sortScheduleWrappers, type ScheduleWrapper } from './model/schedule';
export { ScheduleController, SCHEDULE_DAY_DIALOG_KEY } from './controller/schedule-controller';
export { SchedulePageController } from './controller/schedule-page-controller';
export type { ScheduleEnv, ScheduleChallengePort } from './controller/schedule-env';
export { showScheduleLaunchDialog, showScheduleDayDialog, showScheduleFinishDialog } from './dialog/schedule-dialogs';
export { default as ScheduleBanner } from './components/ScheduleBanner.vue';
export { default as ScheduleSnackbar } from './components/ScheduleSnackbar.vue';
export { default as TriangleBadge } from './components/TriangleBadge.vue';
