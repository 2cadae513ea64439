import type { Binding } from '@/base/state/binding';
import { DeviceTutorialController } from '@/device';
import { HomeController, type HomeControllerEnv } from '../controller/home-controller';
import { HomeReportController } from '../controller/home-report-controller';
import { TutorialController } from '../controller/tutorial-controller';

/**
 * The home page's own controllers, the home controller on `env`; the app's wiring adds the plan,
 * schedule and music cards' beside them, and a page of its pager that loads later (the report tab)
 * adds its own to the same scope. The controllers are created at their first use.
 */
export function homeBindingOf(env: () => HomeControllerEnv): Binding {
  return (scope) => {
    scope.lazyPut(HomeController, () => new HomeController(env()));
    scope.lazyPut(TutorialController, () => new TutorialController());
    scope.lazyPut(DeviceTutorialController, () => new DeviceTutorialController());
    scope.lazyPut(HomeReportController, () => new HomeReportController());
  };
}
