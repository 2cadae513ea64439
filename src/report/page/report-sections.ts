import { defineComponent, h, markRaw, type Component } from 'vue';
import ReportSectionStandIn from '../components/ReportSectionStandIn.vue';

const standIn = (titleKey: string): Component => markRaw(defineComponent({ name: 'ReportStandIn', props: { report: { type: Object, default: null } }, setup: () => () => h(ReportSectionStandIn, { titleKey }) }));

/**
 * The report sections that later work fills in: the asleep analysis of a night (prop `report`), the week
 * report, and the posture section under the stage card (prop `report`). Each holds a titled stand-in until then.
 */
export const reportSections: { asleep: Component; week: Component; posture: Component | null } = {
  asleep: standIn('sleep_analytics'),
  week: standIn('week'),
  posture: null,
};
