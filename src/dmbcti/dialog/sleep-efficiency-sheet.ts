import { designRatio } from '@/base/constant/design-scale';
import { openModal } from '@/base/state/ionic-overlays';
import type { EfficiencyConfig } from '@/programme';

export const SLEEP_EFFICIENCY_SHEET = '/sleep/efficiency/dialog';
// The sheet's drawn height, design pixels: header, summary, chart and the closing space.
const SHEET_HEIGHT = 498;

/** Opens a review's week as a bottom sheet; resolves once it is closed. */
export async function showSleepEfficiencyDialog(config: EfficiencyConfig): Promise<void> {
  const { default: component } = await import('./SleepEfficiencySheet.vue');
  const share = Math.min(1, (SHEET_HEIGHT * designRatio()) / Math.max(1, window.innerHeight));
  await openModal<boolean>(SLEEP_EFFICIENCY_SHEET, {
    component,
    props: { name: SLEEP_EFFICIENCY_SHEET, efficiencies: [...config.efficiencies.entries()] },
    breakpoints: [0, share],
    initialBreakpoint: share,
    handle: false,
  });
}
