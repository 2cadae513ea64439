import type { Binding } from '@/base/state/binding';
import { ScheduleActionController } from '../controller/schedule-action-controller';
import type { ScheduleActionEnv } from '../controller/schedule-action-env';

/** The binding of "/schedule/action" on `env`: its controller, made on first use. */
export function scheduleActionBindingOf(env: () => ScheduleActionEnv): Binding {
  return (scope) => {
    scope.lazyPut(ScheduleActionController, () => new ScheduleActionController(env()));
  };
}
