// The schedule feature's door: other features import from here only.
export { ScheduleApi } from './api/schedule-api';
