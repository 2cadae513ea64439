import { readonly, shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { PushController } from '@/base/push/push-controller';
import { PushStatusMixin } from '@/base/push/push-status-mixin';
import { Controller } from '@/base/state/controller';
import { homeTabs } from '../model/home-tab';

/** Asks the pager to show a page; the page installs it once its pager exists. */
export type PagerMover = (index: number) => void;

/** The home page's tab state: which of the five pages is shown, and moving the pager to it. */
export class HomeController extends Controller {
  private readonly index = shallowRef(0);
  readonly currentIndex = readonly(this.index);
  private mover: PagerMover | undefined;
  // The session store loads beside the first page, not in the first chunk this controller is in.
  readonly pushStatus = this.use(new PushStatusMixin({ postPushStatus: async (status) => (await import('@/mine')).UserController.find().postPushStatus(status) }));

  /** Log shipping follows the server's configuration, loaded each time the home page starts. */
  override onInit() {
    import('@/base/log/app-logger')
      .then(({ AppLogger }) => AppLogger.initLokiConfig())
      .catch((error: unknown) => loggerApp.severe('HomeController, initLokiConfig', error));
  }

  override onReady() {
    this.setUpPush().catch((error: unknown) => loggerApp.severe('HomeController, push set-up', error));
  }

  /** The push service (once per process), this phone's push id and switches, then the one-time question when online. */
  private async setUpPush() {
    await PushController.shared.initializeJPush();
    const user = (await import('@/mine')).UserController.find();
    // The switches and the question belong to a signed-in user (the home guard lets no one else in).
    if (this.closed || !user.token) return;
    await user.updatePushConfig();
    const { NetworkNotifier } = await import('@/base/network/network-notifier');
    if (this.closed || !NetworkNotifier.shared.hasNetwork) return;
    await this.pushStatus.checkPushStatusOnReady();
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
