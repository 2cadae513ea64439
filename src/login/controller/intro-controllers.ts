import { shallowRef, type Ref } from 'vue';
import { imagePrefix } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { introFinalStep, lowLevelAgreementStep, type GateEnv } from './start-gates';

export const INTRO_PAGE_COUNT = 4;

/** "/app/intro": four remote pictures in a pager; the last page asks for the agreement. */
export class AppIntroController extends Controller {
  readonly appIntroImages: readonly string[] = Array.from({ length: INTRO_PAGE_COUNT }, (_, i) => `${imagePrefix(currentLocale.value)}intro/app_intro_${i}.webp`);
  private readonly _currentIndex = shallowRef(0);
  readonly currentIndex: Readonly<Ref<number>> = this._currentIndex;
  private running = false;

  constructor(private readonly env: GateEnv) {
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
      await introFinalStep(this.env);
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

  constructor(private readonly env: GateEnv) {
    super();
  }

  override get typeName() {
    return 'AppLowLevelController';
  }

  async handleUserAgreement(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await lowLevelAgreementStep(this.env);
    } finally {
      this.running = false;
    }
  }

  exit() {
    this.env.exitApp();
  }
}
