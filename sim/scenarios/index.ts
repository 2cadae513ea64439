import type { Scenario } from './scenario';
import { wearableScenario } from './wearable-scenario';

export type { Scenario } from './scenario';

/** Every scenario `npm run sim -- <name>` knows; add new ones here. */
export const scenarios: Record<string, Scenario> = {
  wearable: wearableScenario,
};
