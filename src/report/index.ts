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
export { reportVoices, type ReportVoice, type VoiceLookup } from './mapper/voice-lookup';
export { StageMapper, mapHours, mapPostureData } from './mapper/stage-mapper';
export { SleepReportDataMapper } from './mapper/sleep-report-data-mapper';
export { initSleepStageData } from './mapper/stage-chart';
export { initCesAndEEG, lastValidDrowsinessValue } from './mapper/ces-and-eeg';
export { initCesRangeAndDuration, type CesRange } from './mapper/ces-ranges';
export { AsleepMapper, mapBrainData, mapCesData, mapMusicBubbleData, mapMusicListData, mapPlanArray } from './mapper/asleep-mapper';
export { DayReportMapper, drowsinessPainterModelFromReport, mapImprovementModel, mapSleepComposition } from './mapper/day-report-mapper';
export { formatFullTime, formatHourMinute, parseServerDate, simpleFormatDate } from './report-dates';
