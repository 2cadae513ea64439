import { shallowRef, type Ref } from 'vue';
import { imagePrefix } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { defaultLoginDeps } from './login-deps';
import { introFinalStep, lowLevelAgreementStep, type GateDeps } from './start-gates';

export const INTRO_PAGE_COUNT = 4;

/** Where the gates' dialogs come from in the app. */
export function defaultGateDeps(): GateDeps {
  const deps = defaultLoginDeps();
  return {
    ...deps,
    dialogs: {
      showPrivacyDialog: async (controller) => (await import('@/login/dialog/login-dialogs')).showPrivacyDialog(controller),
      showDoubleCheck: async (caption) => (await import('@/login/dialog/login-dialogs')).showPrivacyDoubleCheckDialog(caption),
    },
  };
}

/** "/app/intro": four remote pictures in a pager; the last page asks for the agreement. */
export class AppIntroController extends Controller {
  readonly appIntroImages: readonly string[] = Array.from({ length: INTRO_PAGE_COUNT }, (_, i) => `${imagePrefix(currentLocale.value)}intro/app_intro_${i}.webp`);
  private readonly _currentIndex = shallowRef(0);
  readonly currentIndex: Readonly<Ref<number>> = this._currentIndex;
  private running = false;

  constructor(private readonly deps: GateDeps = defaultGateDeps()) {
    super();
  }

  override get typeName() {
    return 'AppIntroController';
  }

  override onInit() {
    loggerApp.info('AppIntroController, onInit');
  }

  override onReady() {
    loggerApp.info('AppIntroController, onReady');
  }

  get isLastPage(): boolean {
    return this._currentIndex.value >= INTRO_PAGE_COUNT - 1;
  }

  setIndex(index: number) {
    if (Number.isInteger(index) && index >= 0 && index < INTRO_PAGE_COUNT) this._currentIndex.value = index;
  }

  /** The button: the next page, or on the last one the agreement step; taps during a run are dropped. */
  async onButton(): Promise<void> {
    if (!this.isLastPage) {
      this.setIndex(this._currentIndex.value + 1);
      return;
    }
    if (this.running) return;
    this.running = true;
    try {
      await introFinalStep(this.deps);
    } finally {
      this.running = false;
    }
  }

  override onClose() {
    loggerApp.info('AppIntroController, onClose');
  }
}

/** "/app/low/level": the product without collecting anything, and the way into the full mode. */
export class AppLowLevelController extends Controller {
  private running = false;

  constructor(private readonly deps: GateDeps = defaultGateDeps()) {
    super();
  }

  override get typeName() {
    return 'AppLowLevelController';
  }

  async handleUserAgreement(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await lowLevelAgreementStep(this.deps);
    } finally {
      this.running = false;
    }
  }

  exit() {
    defaultLoginDeps().exitApp();
  }
}
