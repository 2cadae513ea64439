// What the two programmes (CBT-I and the mindfulness camp) share: the course days and their
// configurations, the replies they are read from, and the day numbers. Both import it; it imports neither.
export { CbtiCourse, CbtiCourseConfig, CbtiCourseType, CbtiCourseTypeExt, DAY_MS } from './cbti-course';
export {
  courseConfigResponseFromJson,
  courseResponseFromJson,
  type ActivityConfig,
  type CbtiCourseConfigResponse,
  type CbtiCourseResponse,
  type KnowledgeConfig,
  type PracticeConfig,
  type QuestionnaireConfig,
  type TruthConfig,
  type VideoLessonConfig,
} from './cbti-course-response';
export { ProgrammeFormatError, isJsonMap, mapObjects, programmeJson, reqBool, type JsonMap } from './cbti-json';
export { CbtiExercise, type CbtiExerciseItem } from './cbti-exercise';
export { CbtiTruth, type CbtiTruthItem } from './cbti-truth';
export { EfficiencyConfig } from './efficiency-config';
export { Tools, numberToChinese } from './tools';
export { TaskLoad } from './task-load';
