import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { scrollAreaTo } from '@/base/util/scroll-area';
import { tutorialTarget } from '@/base/components/tutorial-target';

/** The view the coach mark points at (the home tab's user-manual card) wears this target name. */
export const DEVICE_TUTORIAL_TARGET = 'deviceIntroKey';
/** The mark's place in the home page's prompt queue. */
export const DEVICE_TUTORIAL_TAG = 'device_tutorial_masks';
export const DEVICE_TUTORIAL_MOVE_MS = 600;
export const DEVICE_TUTORIAL_SCROLL_MS = 200;

/** What the coach mark reaches outside itself; the app's home wiring gives it. */
export interface DeviceTutorialEnv {
  /** The card wearing the target, when it is on the page. */
  target(): HTMLElement | null;
  scrollIntoView(element: HTMLElement, durationMs: number): void;
  delay(ms: number): Promise<void>;
  /** Remembers for this user that the mark has been shown. */
  markShown(): void;
}

/** The page's side of the coach mark: its card, the scroll and the timer. */
export const deviceTutorialDomEnv: Omit<DeviceTutorialEnv, 'markShown'> = {
  target: () => tutorialTarget(DEVICE_TUTORIAL_TARGET),
  scrollIntoView: (element, durationMs) => scrollAreaTo(element, durationMs, 'nearest'),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The coach mark shown once after a user's first pairing: the screen dimmed but for the
 * user-manual card, with a bubble above it; one tap anywhere ends it.
 */
export class DeviceTutorialController extends Controller {
  private readonly _showing = shallowRef(false);
  readonly showing: Readonly<Ref<boolean>> = this._showing;
  private clicked = false;
  private pending: Promise<boolean> | undefined;
  private finish: ((clicked: boolean) => void) | undefined;

  constructor(readonly env: DeviceTutorialEnv) {
    super();
  }

  override get typeName(): string {
    return 'DeviceTutorialController';
  }

  /** True when the user tapped the card itself; a second call while one shows shares its answer. */
  showDeviceTutorialMask(): Promise<boolean> {
    if (this.pending) return this.pending;
    loggerApp.info('DeviceTutorialController, showDeviceTutorialMask');
    this.clicked = false;
    this.pending = new Promise<boolean>((resolve) => (this.finish = resolve));
    void this.ensureVisible().then(() => {
      if (this.finish) this._showing.value = true;
    });
    return this.pending;
  }

  /** The card sits at the foot of the home tab: it is brought into view before the mark shows. */
  async ensureVisible(): Promise<void> {
    const element = this.env.target();
    if (!element) return;
    loggerApp.info('DeviceTutorialController, ensureVisible');
    await this.env.delay(DEVICE_TUTORIAL_MOVE_MS);
    if (this.closed) return;
    this.env.scrollIntoView(element, DEVICE_TUTORIAL_SCROLL_MS);
    await this.env.delay(DEVICE_TUTORIAL_SCROLL_MS);
  }

  onClickTarget() {
    if (!this._showing.value) return;
    loggerApp.info('DeviceTutorialController, onClickTarget');
    this.clicked = true;
    this.end(true);
  }

  onClickOverlay() {
    if (!this._showing.value) return;
    loggerApp.info('DeviceTutorialController, onClickOverlay');
    this.end(true);
  }

  markDeviceGuideFinished() {
    this.env.markShown();
  }

  /** `shown`: the user went through the mark, so it is not shown again. */
  private end(shown: boolean) {
    const finish = this.finish;
    if (!finish) return;
    this.finish = undefined;
    this.pending = undefined;
    this._showing.value = false;
    if (shown) {
      loggerApp.info('DeviceTutorialController, onFinish');
      try {
        this.markDeviceGuideFinished();
      } catch (error) {
        loggerApp.severe('DeviceTutorialController, markDeviceGuideFinished', error);
      }
    }
    finish(this.clicked);
  }

  override onClose() {
    // The home page closed under the mark: its queue must not wait for it, and it shows next time.
    this.end(false);
  }
}
