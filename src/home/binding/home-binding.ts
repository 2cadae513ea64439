import type { Binding } from '@/base/state/binding';
import { musicHomeBinding } from '@/music';
import { HomeController } from '../controller/home-controller';
import { HomeReportController } from '../controller/home-report-controller';
import { TutorialController } from '../controller/tutorial-controller';

/** The home page's controllers; a page of its pager that loads later (the report tab) adds its own to the same scope. */
export const homeBinding: Binding = (scope) => {
  scope.lazyPut(HomeController, () => new HomeController());
  scope.lazyPut(TutorialController, () => new TutorialController());
  scope.lazyPut(HomeReportController, () => new HomeReportController());
  musicHomeBinding(scope);
};
