import type { Binding } from '@/base/state/binding';
import { DeviceTutorialController, type DeviceTutorialEnv } from '@/device';
import { DiaryController, type DiaryEnv } from '@/diary';
import { CbtiController, type CbtiEnv } from '@/cbti';
import { HomeController, type HomeControllerEnv } from '../controller/home-controller';
import { HomeReportController, type HomeReportEnv } from '../controller/home-report-controller';
import { TutorialController, type TutorialEnv } from '../controller/tutorial-controller';

/** What the home page's own controllers are given by the app's wiring. */
export interface HomePageEnv {
  home: HomeControllerEnv;
  tutorial: TutorialEnv;
  report: HomeReportEnv;
  diary: DiaryEnv;
  cbti: CbtiEnv;
  deviceTutorial: DeviceTutorialEnv;
}

/**
 * The home page's own controllers on `env`; the app's wiring adds the plan,
 * schedule and music cards' beside them, and a page of its pager that loads later (the report tab)
 * adds its own to the same scope. The controllers are created at their first use.
 */
export function homeBindingOf(env: () => HomePageEnv): Binding {
  return (scope) => {
    // Built once per page, at the first controller's creation.
    let built: HomePageEnv | undefined;
    const page = () => (built ??= env());
    scope.lazyPut(HomeController, () => new HomeController(page().home));
    scope.lazyPut(TutorialController, () => new TutorialController(page().tutorial));
    scope.lazyPut(DeviceTutorialController, () => new DeviceTutorialController(page().deviceTutorial));
    scope.lazyPut(HomeReportController, () => new HomeReportController(page().report));
    // The diary tab's days load with the page: the programme's prompts ask about today's diary.
    scope.put(DiaryController, new DiaryController(page().diary));
    // Made at the banners' first read; made again after a delete while the page lives.
    scope.lazyPut(CbtiController, () => new CbtiController(page().cbti), { recreatable: true });
  };
}
