// The CBT-I programme feature's door: other features import from here only.
export { CBTiApi } from './api/cbti-api';
export { BannerResponse, BannerType, BannerTypeExt, type DmbctiActivityReader } from './model/banner-response';
export { ActivityState, CbtiActivity, CbtiType } from './model/cbti-activity';
export { CbtiProgress, cbtiActivityResponseFromJson, type CbtiActivityResponse } from './model/cbti-activity-response';
export { CbtiCourse, CbtiCourseConfig, CbtiCourseType, CbtiCourseTypeExt, DAY_MS } from './model/cbti-course';
export {
  courseResponseFromJson,
  type ActivityConfig,
  type CbtiCourseConfigResponse,
  type CbtiCourseResponse,
  type KnowledgeConfig,
  type PracticeConfig,
  type QuestionnaireConfig,
  type TruthConfig,
  type VideoLessonConfig,
} from './model/cbti-course-response';
export { ProgrammeFormatError, programmeJson, reqBool, mapObjects } from './model/cbti-json';
export { CbtiExercise, type CbtiExerciseItem } from './model/cbti-exercise';
export { CbtiTruth, type CbtiTruthItem } from './model/cbti-truth';
export { EfficiencyConfig } from './model/efficiency-config';
export { LegacyCourse, LegacyCourseConfig, LegacyCourseConfigItem } from './model/legacy-course';
export { Tools, numberToChinese } from './extension/tools';
export { CbtiController, CBTI_DATE_KEY, CAROUSEL_TICK_MS, type BannerClickOptions } from './controller/cbti-controller';
export type { CbtiActivityPagePort, CbtiDialogs, CbtiDiaryPort, CbtiEnv, CbtiRoutes } from './controller/cbti-env';
export { cbtiOuterLink, resetCbtiOuterLinkForTest } from './controller/cbti-outer-link';
export { CbtiPageController, type CbtiPageArgs, type CbtiPagePager } from './controller/cbti-page-controller';
export type { CbtiPageDiaryPort, CbtiPageEnv, CbtiTaskArgs } from './controller/cbti-page-env';
export { default as CbtiBanner } from './components/CbtiBanner.vue';
export { default as CommonBanner } from './components/CommonBanner.vue';
export { cbtiBannerView, type CbtiBannerView } from './components/banner-view';
export { launchBannerUri, miniProgramPathOf, type BannerLinkEnv } from './extension/banner-link';
export { CBTI_FINISH_TIP_TAG, CBTI_START_DIALOG_TAG } from './dialog/cbti-dialog-tags';
export { showCbtiFinishTipDialog, showCbtiStartDialog, startDialogTexts } from './dialog/cbti-dialogs';
export { CbtiGraduate, CbtiGraduateController, GRADUATE_DAYS, chartBars, graduateDays, type CbtiGraduateEnv } from './controller/cbti-graduate-controller';
export { CbtiTruthController, type CbtiTruthEnv } from './controller/cbti-truth-controller';
export { CBTI_CHANNEL, CbtiWebviewController, TRACKER_CHANNEL, cbtiMessageOf, initialUrlOf, isLegacyActivity, redactToken, type CbtiWebviewArgs, type CbtiWebviewEnv, type TrackerWeb } from './controller/cbti-webview-controller';
export { COLLAPSED_SHEET_HEIGHT, CbtiExerciseController, EXERCISE_LISTEN_SECONDS, type CbtiExerciseEnv } from './controller/cbti-exercise-controller';
export { LegacyCbtiPageController, legacyDurationText, type LegacyCbtiPageEnv } from './controller/legacy-cbti-page-controller';
