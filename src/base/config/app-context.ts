import { shallowRef, type Ref } from 'vue';
import type { Observable, Subscription } from 'rxjs';
import type { AppLifecycleState } from '@/lib/tracker';
import { deviceInfo, type PackageInfo } from '@/platform';
import { AppLocale, appLocaleFromIndex } from '@/base/localization/app-locale';
import { loggerApp } from '@/base/log/app-loggers';
import { SharedPreferenceKeys, SharedPreferenceService } from '@/base/util/shared-preference-service';
import { RouteObserver } from './route-observer';

/** One step of the deferred start-up. */
export interface StartupStep {
  readonly name: string;
  readonly run: () => unknown;
  /** Started and left running instead of awaited; a failure is logged, never fails the run. */
  readonly background?: boolean;
}

/** The deferred start-up: the steps that may fail it, then those that run once it has passed. */
export interface StartupPlan {
  readonly steps: readonly StartupStep[];
  readonly afterInit: readonly StartupStep[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.message}\n ${error.stack ?? ''}` : String(error);
}

/**
 * The process-wide application context: the lifecycle state, the route observer, the language
 * choice, the package information, and the deferred start-up that runs once the user has
 * accepted the privacy agreement.
 */
export class AppContext {
  private static instance: AppContext | undefined;

  static get shared(): AppContext {
    return (AppContext.instance ??= new AppContext());
  }

  /** A fresh context (tests). */
  static resetForTest() {
    AppContext.instance?.networkSubscription?.unsubscribe();
    AppContext.instance = undefined;
  }

  private readonly _lifecycle = shallowRef<AppLifecycleState>('resumed');
  /** The last state the root app reported; periodic work pauses while it is not resumed. */
  readonly appLifecycleStateRef: Readonly<Ref<AppLifecycleState>> = this._lifecycle;
  /** The user's language choice; screens rebuild when it changes. */
  readonly appLocale = shallowRef<AppLocale>(AppLocale.system);
  readonly routeObserver = new RouteObserver();
  private _initialized = false;
  private pending: Promise<void> | undefined;
  private plan: StartupPlan | (() => Promise<StartupPlan>) = { steps: [], afterInit: [] };
  private _package: PackageInfo | undefined;
  private networkSubscription: Subscription | undefined;

  get appLifecycleState(): AppLifecycleState {
    return this._lifecycle.value;
  }

  set appLifecycleState(state: AppLifecycleState) {
    this._lifecycle.value = state;
  }

  /** Set once every step that may fail the start-up has run; never unset. */
  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The platform's package information; an error before `loadPackage` has run. */
  get package(): PackageInfo {
    if (!this._package) throw new Error('AppContext, package read before loadPackage');
    return this._package;
  }

  /**
   * The start-up's steps; the composition root gives them once. A loader is called at each run, so
   * the steps' code stays out of the first screen's, and a load that fails fails that run only.
   */
  useStartupPlan(plan: StartupPlan | (() => Promise<StartupPlan>)) {
    this.plan = plan;
  }

  /** Reads the stored language choice ("app_locale", 0 when absent). */
  async initAppLocale(): Promise<AppLocale> {
    const index = await SharedPreferenceService.instance.get(SharedPreferenceKeys.appLocale, 0);
    const choice = appLocaleFromIndex(index);
    if (choice !== index) loggerApp.warning(`AppContext, initAppLocale unknown stored value ${index}, following the system`);
    this.appLocale.value = choice;
    return choice;
  }

  /** Keeps the choice and stores it without waiting; switching the shown language is the caller's. */
  changeAppLocale(choice: AppLocale) {
    this.appLocale.value = choice;
    SharedPreferenceService.instance
      .set(SharedPreferenceKeys.appLocale, choice)
      .catch((error: unknown) => loggerApp.severe('AppContext, changeAppLocale store failed', error));
  }

  async loadPackage(): Promise<void> {
    this._package = await deviceInfo().packageInfo();
  }

  /**
   * Runs the deferred start-up at most once successfully: concurrent callers share the run; a run
   * that failed is forgotten, so the next call starts again from the first step.
   */
  lazyInit(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    if (this.pending) return this.pending;
    const run = this._lazyInit().finally(() => {
      if (!this._initialized && this.pending === run) this.pending = undefined;
    });
    this.pending = run;
    return run;
  }

  private async _lazyInit() {
    const plan = typeof this.plan === 'function' ? await this.plan() : this.plan;
    for (const step of plan.steps) {
      if (step.background) this.startInBackground(step);
      else await step.run();
    }
    this._initialized = true;
    this.pending = undefined;
    for (const step of plan.afterInit) {
      if (step.background) {
        this.startInBackground(step);
        continue;
      }
      try {
        await step.run();
      } catch (error) {
        loggerApp.severe(`AppContext, lazyInit ${step.name} failed ${errorText(error)}`);
      }
    }
    loggerApp.info('AppContext, lazyInit completed');
  }

  private startInBackground(step: StartupStep) {
    Promise.resolve()
      .then(() => step.run())
      .catch((error: unknown) => loggerApp.severe(`AppContext, lazyInit ${step.name} failed ${errorText(error)}`));
  }

  /** Each time the network comes back, `reload` runs without being waited for; for the rest of the process. */
  listenNetworkResume(hasNetwork: Observable<boolean>, reload: () => Promise<unknown>) {
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = hasNetwork.subscribe((online) => {
      if (!online) return;
      loggerApp.info('AppContext, onNetworkResume');
      reload().catch((error: unknown) => loggerApp.severe('AppContext, onNetworkResume reload failed', error));
    });
  }
}
