import { initCesAndEEG } from './ces-and-eeg';
import { initCesRangeAndDuration } from './ces-ranges';
import { initSleepStageData } from './stage-chart';

/** The night series' own mapping steps, run by `SleepReportData.initData`. */
export const SleepReportDataMapper = { initCesAndEEG, initCesRangeAndDuration, initSleepStageData } as const;
