// The mindfulness programme feature's door: other features import from here only.
export { DmbctiApi } from './api/dmbcti-api';
export { DmbctiActivityResponse, DmbctiProcess, mapDmbctiCourse } from './model/dmbcti-activity-response';
export { EfficiencyConfig } from '@/cbti';
