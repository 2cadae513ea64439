// The sleep report feature's door: other features import from here only.
export { ReportApi } from './api/report-api';
export { fetchMockDayReport } from './api/mock-day-report-api';
export { DayReport, type DayReportValues } from './model/day-report';
export { SleepReportData, type SleepReportSeries } from './model/sleep-report-data';
export { EegData } from './model/eeg-data';
export { ImprovementModel } from './model/improvement-model';
export { ReportFormatError } from './model/json-read';
export { SleepChartState, stateColor, type SleepChartData, type StageChartViewModel, type HourTick } from './model/sleep-chart-state';
export { Posture, type PostureData, type PostureRatio, type PosturePoint, type ReportPostureData } from './model/report-posture';
export {
  ReportMusicData,
  type CesData,
  type ChartPoint,
  type DrowsinessPainterModel,
  type MusicBubbleData,
  type MusicData,
  type ReportBrainData,
  type ReportCesData,
  type ReportPlanData,
  type SleepCompositionViewModel,
} from './model/asleep-models';
export { UnreadReportResponse, UnreadReportSummary } from './model/unread-report';
export { WeekReportDuration, WeekReportModel, WeekReportOverview } from './model/week-report';
export { AppConfig, SleepReportConfig } from './model/app-config';
export { reportDrowsiness, type DrowsinessSource } from './mapper/drowsiness-source';
export { noVoices, type ReportVoice, type VoiceLookup } from './mapper/voice-lookup';
export { StageMapper, mapHours, mapPostureData } from './mapper/stage-mapper';
export { SleepReportDataMapper } from './mapper/sleep-report-data-mapper';
export { initSleepStageData } from './mapper/stage-chart';
export { initCesAndEEG, lastValidDrowsinessValue } from './mapper/ces-and-eeg';
export { initCesRangeAndDuration, type CesRange } from './mapper/ces-ranges';
export { AsleepMapper, mapBrainData, mapCesData, mapMusicBubbleData, mapMusicListData, mapPlanArray } from './mapper/asleep-mapper';
export { DayReportMapper, drowsinessPainterModelFromReport, mapImprovementModel, mapSleepComposition } from './mapper/day-report-mapper';
export { formatFullTime, formatHourMinute, parseServerDate, simpleFormatDate } from './report-dates';
export {
  SleepIndicatorViewModel,
  averageSleepIndicator,
  deepSleepIndicator,
  fallAsleepModels,
  sleepTimeModels,
  stateViewModel,
  weekTexts,
  weekTips,
  type FallAsleepModel,
  type SleepStateViewModel,
  type SleepTimeModel,
} from './model/week-indicators';
export { DayReportController, CES_LEVEL_DIALOG_KEY, type DayReportEnv, type DayReportSlot } from './controller/day-report-controller';
export { noDayReportScreens, type DayReportScreenPort } from './controller/day-report-ports';
export { ReportFragmentController } from './controller/report-fragment-controller';
export { batchedReportUploads, UPLOAD_BATCH_DELAY_MS, UPLOAD_BATCH_WINDOW_MS } from './controller/report-uploads';
export { WeekReportController, type WeekReportEnv } from './controller/week-report-controller';
export { WeekDateController, type WeekDateEnv, type WeekPickerPort } from './controller/week-date-controller';
export { WeekPickerController } from './controller/week-picker-controller';
export { layoutWeekPicker, mondayOf, type MonthMeta, type WeekMeta, type WeekPickerLayout } from './controller/week-picker-layout';
export { ReportShareController, type ReportShareEnv, type ReportShareModel, type ReportShareTarget } from './controller/report-share-controller';
export { showUnreadReportDialog, noUnreadDialog, UNREAD_REPORT_DIALOG, type UnreadDialogOpener } from './controller/unread-report-dialog';
export type { ChartGeometry, ChartSize, Shape, TextMeasure } from './chart/shapes';
export { fallAsleepChartGeometry, sleepTimeChartGeometry } from './chart/week-bar-charts';
export { bubbleGeometry, clockGeometry, pieAngles, pieGeometry, popupBubbleGeometry, scoreRingGeometry, type ClockBgModel } from './chart/day-charts';
export { default as ReportClock } from './components/ReportClock.vue';
export { stageChartGeometry, showUnknown, type StageChartHit, type StageChartOptions } from './chart/stage-chart-geometry';
export { drowsinessGeometry, type BandRect } from './chart/drowsiness-geometry';
export { postureGeometry } from './chart/posture-geometry';
export { default as ReportChartSvg } from './components/ReportChartSvg.vue';
export { default as ReportFallAsleepChart } from './components/ReportFallAsleepChart.vue';
export { default as ReportSleepTimeChart } from './components/ReportSleepTimeChart.vue';
export { default as ReportSleepPie } from './components/ReportSleepPie.vue';
export { default as ReportScoreRing } from './components/ReportScoreRing.vue';
export { default as ReportMusicBubble } from './components/ReportMusicBubble.vue';
export { default as ReportPopupBubble } from './components/ReportPopupBubble.vue';
export { default as ReportStageChart } from './components/ReportStageChart.vue';
export { default as ReportDrowsinessChart } from './components/ReportDrowsinessChart.vue';
export { default as ReportPostureChart } from './components/ReportPostureChart.vue';
export { noReportJump, consumePendingJump, type ReportJumpPort } from './controller/report-jump';
export { reportSections } from './page/report-sections';
export { ageGroupIndex, averageScore, fallAsleepDurationIndicator, fallAsleepTimeIndicator, sleepAssessment, sleepStructureTips, wakeupIndicator } from './model/day-indicators';
export { dayReportTip, dayReportTips } from './model/day-report-tips';
export { sleepIndicatorGeometry } from './chart/indicator-geometry';
export { default as ReportTab } from './page/ReportTabHost.vue';
export { prepareReportTab } from './page/report-tab-ahead';
export { reportBindingOf, type ReportTabEnv } from './binding/report-binding';
export { default as ReportTimeWidget } from './components/ReportTimeWidget.vue';
export { showCesLevelDialog, showPostureTipsDialog, showUnreadReport, CES_LEVEL_DIALOG, POSTURE_TIPS_DIALOG } from './dialog/report-dialogs';
export { weekFallAsleepIndicator, weekSleepIndicators } from './model/week-indicators';
export { showCesChart, cesBarHeight, type MusicTagBubble } from './model/asleep-models';
export { SHARE_RECORD_CODES, sharePictureName } from './controller/report-share-controller';
