import { markRaw, type Component } from 'vue';
import ReportAsleepAnalysis from '../components/asleep/ReportAsleepAnalysis.vue';
import ReportPostureSection from '../components/posture/ReportPostureSection.vue';
import WeekReportScaffold from '../components/week/WeekReportScaffold.vue';

/** The report sections the day and week pages place: the asleep tab, the week tab and the posture card. */
export const reportSections: { asleep: Component; week: Component; posture: Component | null } = {
  asleep: markRaw(ReportAsleepAnalysis),
  week: markRaw(WeekReportScaffold),
  posture: markRaw(ReportPostureSection),
};
