import { controllers } from '@/base/state/registry';
import { HomeController } from '@/home';

const home = () => controllers.tryFind(HomeController);

/** What other features ask of the home page while it lives; each answers "nothing" without it. */
export const homeSide = {
  /** The device coach mark's hold on the home page: touches off or on, and the tab it shows. */
  setHomeLocked: (locked: boolean): void => home()?.setHomeLocked(locked),
  changeHomeTab: (index: number): void => home()?.changeIndex(index),
  /** The home page shows a tab with report data. */
  homeReportNeedsUpdate: (): boolean => home()?.needUpdateReport ?? false,
};
