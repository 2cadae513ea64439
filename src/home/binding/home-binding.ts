import type { Binding } from '@/base/state/binding';
import { HomeController } from '../controller/home-controller';

/** The home page's controllers; a page of its pager that loads later (the report tab) adds its own to the same scope. */
export const homeBinding: Binding = (scope) => {
  scope.lazyPut(HomeController, () => new HomeController());
};
