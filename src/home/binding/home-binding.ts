import type { Binding } from '@/base/state/binding';
import { musicHomeBinding } from '@/music';
import { HomeController } from '../controller/home-controller';

/** The home page's controllers, and those of its five pages, which live as long as the home page. */
export const homeBinding: Binding = (scope) => {
  scope.lazyPut(HomeController, () => new HomeController());
  musicHomeBinding(scope);
};
