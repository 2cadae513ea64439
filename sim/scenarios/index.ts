import type { Scenario } from './scenario';
import { nightScenario } from './night';
import { wearableScenario } from './wearable-scenario';
import { connectScenario } from './connect-scenario';
import { syncScenario } from './sync-scenario';
import { otaScenario } from './ota-scenario';
import { planScenario } from './plan-scenario';
import { soakScenario } from './soak';
import { programmesScenario } from './programmes-scenario';
import { daysSoakScenario } from './days-soak';

export type { Scenario } from './scenario';

/** Every scenario `npm run sim -- <name>` knows; add new ones here. */
export const scenarios: Record<string, Scenario> = {
  wearable: wearableScenario,
  connect: connectScenario,
  sync: syncScenario,
  ota: otaScenario,
  night: nightScenario,
  plan: planScenario,
  soak: soakScenario,
  programmes: programmesScenario,
  days: daysSoakScenario,
};
