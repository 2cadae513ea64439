import { readonly, shallowRef } from 'vue';
import { AppLogger } from '@/base/log/app-logger';
import { PushController } from '@/base/push/push-controller';
import { Controller } from '@/base/state/controller';
import { homeTabs } from '../model/home-tab';

/** Asks the pager to show a page; the page installs it once its pager exists. */
export type PagerMover = (index: number) => void;

/** The home page's tab state: which of the five pages is shown, and moving the pager to it. */
export class HomeController extends Controller {
  private readonly index = shallowRef(0);
  readonly currentIndex = readonly(this.index);
  private mover: PagerMover | undefined;

  /** Log shipping follows the server's configuration, loaded each time the home page starts. */
  override onInit() {
    void AppLogger.initLokiConfig();
  }

  /** The push service is set up once the home page is there (once per process). */
  override onReady() {
    void PushController.shared.initializeJPush();
  }

  /** The pager of the page on screen; undefined when the page lets it go. */
  attachPager(mover: PagerMover | undefined) {
    this.mover = mover;
  }

  /** Selects a tab; with `withPageChange` the pager moves to it too. */
  changeIndex(index: number, withPageChange = true) {
    if (!Number.isInteger(index) || index < 0 || index >= homeTabs.length) return;
    this.index.value = index;
    if (withPageChange) this.mover?.(index);
  }

  /** The pager settled on a page by a swipe: the selection follows without moving the pager again. */
  onPageChanged(index: number) {
    this.changeIndex(index, false);
  }
}
