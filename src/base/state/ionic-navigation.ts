import { inject, nextTick, type App, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue';
import type { RouteComponent, RouteLocationNormalized, RouteRecordNormalized, Router } from 'vue-router';
import { onIonViewDidEnter } from '@ionic/vue';
import { loggerApp } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import { ToastUtil } from '@/base/util/toast-util';
import { connectivity } from '@/platform';
import type { Binding } from './binding';
import { setNavigationDriver, type NavigationArgs, type NavigationDriver, type NavigationOp } from './navigation';
import { argsFromQuery, locationOf, type RouteQuery } from './route-query';
import { PathHistory } from './path-history';
import { createPageScope, forgetScope, scopeOfInstance, setOutletPageScopeMaker } from './page-scope';

declare module 'vue-router' {
  interface RouteMeta {
    /** Registers the page's controllers when the page is created. */
    binding?: Binding;
  }
}

/** What Ionic reports of a navigation. */
interface IonRouteInfo {
  routerAction?: 'push' | 'pop' | 'replace';
  routerDirection?: 'forward' | 'back' | 'root' | 'none';
  delta?: number;
  pathname?: string;
}

/** The part of Ionic's navigation manager ("navManager") used here. */
interface IonNavManager {
  handleNavigate(location: string, action?: 'push' | 'pop' | 'replace', direction?: 'forward' | 'back' | 'root' | 'none'): void;
  getCurrentRouteInfo(): IonRouteInfo | undefined;
}

/** How long a navigation may take to show its page before it is counted as settled anyway. */
const SETTLE_TIMEOUT_MS = 2000;
/**
 * How long a navigation whose route the router is still working out (waiting for the page before
 * to enter, loading the page's code on a slow phone) may take beyond that bound: till then it is
 * not yet settled, so a page guarding against moves the app did not ask for still lets it pass.
 */
const ROUTING_LIMIT_MS = 30_000;
/** How long the router must be quiet after a history move it did not ask for before the outlet is checked. */
const QUIET_CHECK_MS = 1000;
/**
 * How long a route change waits for the outlet to finish showing the page of the one before: as long
 * as a navigation of the app's own waits, so a move made meanwhile finds that navigation settled.
 */
const ENTER_WAIT_MS = SETTLE_TIMEOUT_MS;

let driver: IonicNavigationDriver | undefined;

/**
 * Drives navigation through Ionic's navigation manager and waits, for each operation, until the
 * router has finished and the outlet has shown the page (its "did enter"), then one more render so
 * the pages the outlet dropped are unmounted too.
 */
class IonicNavigationDriver implements NavigationDriver {
  /** The navigation now running, whose page gets the arguments exactly as they were asked with. */
  private pending: { path: string; args: NavigationArgs | undefined } | undefined;
  private waiter: { path?: string; done: () => void } | undefined;
  readonly history = new PathHistory();
  /** The page elements of the outlet, by path. */
  private readonly pageEls = new Map<string, HTMLElement>();
  private quietCheck: ReturnType<typeof setTimeout> | undefined;
  private animationsHeld: { outlet: HTMLElement & { animated?: boolean }; animated: boolean } | undefined;
  /** The page the outlet is bringing in since the last route change, until its "did enter". */
  private entering: { path: string; entered: Promise<void>; done: () => void } | undefined;
  /** The route the router is working out now, from its first guard until it has moved or failed. */
  private routing: RouteLocationNormalized | undefined;

  constructor(
    private readonly nav: IonNavManager,
    private readonly router: Router,
  ) {
    // A page whose code cannot load (offline, before its chunk was fetched) never shows: the
    // navigation is cancelled with a word to the user, who stays where they are. Offline the code is
    // not even asked for: the browser keeps a failed module load for the life of the page, so the
    // tap would fail again once online.
    router.beforeEach(async (to) => {
      this.routing = to;
      await this.untilEntered();
      for (const record of to.matched) {
        const loaded = await loadPage(record);
        if (loaded.kind === 'loaded') continue;
        if (loaded.kind === 'offline') loggerApp.warning(`Navigation, the page ${to.path} is not loaded and the phone is offline`);
        else loggerApp.warning(`Navigation, the page ${to.path} could not load`, loaded.error);
        void ToastUtil.showToast(tran('network_error_check_network'));
        return false;
      }
      return true;
    });
    // Any other error of a navigation: logged, and the navigation counts as settled at once.
    router.onError((error, to) => {
      loggerApp.severe(`Navigation, opening ${to.path} failed`, error);
      this.routed(to);
      this.settle();
    });
    router.afterEach((to, from, failure) => {
      this.routed(to);
      if (failure) {
        this.settle();
        return;
      }
      const info = nav.getCurrentRouteInfo();
      this.history.record({ action: info?.routerAction, direction: info?.routerDirection, delta: info?.delta, path: to.path });
      if (to.path !== from.path) this.startEntering(to.path);
      if (!this.waiter) {
        // A second move before the first has gone quiet: the moves are quick ones.
        if (this.quietCheck !== undefined) this.holdAnimations();
        this.checkWhenQuiet();
        return;
      }
      // The page shown is already this one: the outlet has no transition to run.
      if (to.path === from.path) this.settle();
      else this.waiter.path = to.path;
    });
  }

  private routed(to: RouteLocationNormalized) {
    if (this.routing === to) this.routing = undefined;
  }

  canGoBack(steps: number): boolean {
    return this.history.paths.length > steps;
  }

  paths(): readonly string[] {
    return this.history.paths;
  }

  pageMounted(path: string, el: HTMLElement) {
    this.pageEls.set(path, el);
  }

  pageUnmounted(path: string, el: HTMLElement) {
    if (this.pageEls.get(path) === el) this.pageEls.delete(path);
  }

  /**
   * The outlet runs its transitions one after another: twenty quick moves of the browser would
   * animate for seconds after the last one, each leaving the page it moves in a passing state.
   * From the second quick move until the moves stop, the outlet changes pages without animating.
   */
  private holdAnimations() {
    const outlet = document.querySelector<HTMLElement & { animated?: boolean }>('ion-router-outlet');
    if (!outlet || this.animationsHeld) return;
    this.animationsHeld = { outlet, animated: outlet.animated ?? true };
    outlet.animated = false;
  }

  private releaseAnimations() {
    const held = this.animationsHeld;
    this.animationsHeld = undefined;
    if (held) held.outlet.animated = held.animated;
  }

  /** Runs `work` with the outlet changing pages without animating, then gives it its animations back. */
  async withoutAnimations(work: () => Promise<void>): Promise<void> {
    this.holdAnimations();
    try {
      await work();
    } finally {
      this.releaseAnimations();
    }
  }

  /**
   * Checks the outlet once the browser's back and forward moves have stopped for a moment; a
   * transition cut short may still finish after a repair, so a repair is checked again.
   */
  private checkWhenQuiet(rounds = 5) {
    if (this.quietCheck !== undefined) clearTimeout(this.quietCheck);
    this.quietCheck = setTimeout(() => {
      this.quietCheck = undefined;
      this.releaseAnimations();
      // A navigation of the app's own settles by itself; a page not yet mounted is looked at again.
      if (this.waiter) return;
      if (this.showCurrentPage('after history moves') && rounds > 1) this.checkWhenQuiet(rounds - 1);
    }, QUIET_CHECK_MS);
  }

  /**
   * Quick back and forward moves can leave Ionic's outlet showing two pages, or none; the path
   * history can drift from the address the same way. Both are brought back to the current route.
   */
  private showCurrentPage(reason: string): boolean {
    const path = this.router.currentRoute.value.path;
    if (this.history.paths.length > 0 && this.history.paths.at(-1) !== path) {
      loggerApp.warning(`Navigation, ${reason}: the path history ended on ${this.history.paths.at(-1)}, the address is ${path}`);
      this.history.record({ action: 'replace', path });
    }
    const current = this.pageEls.get(path);
    if (!current) return true;
    // A page left half-entered stays invisible but on top, where it takes the taps meant for the page below.
    const unhidden = [...this.pageEls].filter(([, el]) => !el.classList.contains('ion-page-hidden'));
    // A transition cut short also leaves its styles on the page it was moving: it no longer takes taps.
    const stuck = current.style.pointerEvents === 'none' || current.style.transform !== '' || current.style.opacity !== '';
    const currentShown = !current.classList.contains('ion-page-hidden') && !current.classList.contains('ion-page-invisible');
    if (currentShown && unhidden.length === 1 && !stuck) return false;
    loggerApp.warning(`Navigation, ${reason}: the outlet had [${unhidden.map(([p]) => p).join(', ')}] unhidden, now shows ${path}`);
    for (const el of this.pageEls.values()) {
      if (el === current) {
        el.classList.remove('ion-page-hidden', 'ion-page-invisible');
        el.removeAttribute('aria-hidden');
        for (const property of ['pointer-events', 'transform', 'opacity', 'z-index']) el.style.removeProperty(property);
      } else {
        el.classList.add('ion-page-hidden');
        el.setAttribute('aria-hidden', 'true');
      }
    }
    return true;
  }

  /**
   * The outlet runs one transition per route change without waiting for the one before: when a
   * back's transition ends after the forward that followed it, it unmounts the page the forward
   * brought back, and the address then names a page the outlet no longer holds. A route change
   * therefore waits until the page of the one before has entered (or a while, for one that never
   * reports it).
   */
  private startEntering(path: string) {
    this.entering?.done();
    let done!: () => void;
    const entered = new Promise<void>((resolve) => (done = resolve));
    const entering = { path, entered, done: () => {} };
    entering.done = () => {
      if (this.entering === entering) this.entering = undefined;
      done();
    };
    this.entering = entering;
  }

  private async untilEntered() {
    const entering = this.entering;
    if (!entering) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ENTER_WAIT_MS)));
    await Promise.race([entering.entered, timeout]);
    clearTimeout(timer);
    entering.done();
  }

  /** A page of the outlet finished entering. */
  pageEntered(path: string) {
    if (this.entering?.path === path) this.entering.done();
    if (this.waiter && (this.waiter.path === undefined || this.waiter.path === path)) this.settle();
  }

  /** Loads the code of the page at `path` as a navigation to it would, without the word to the user when it cannot. */
  async preload(path: string): Promise<void> {
    for (const record of this.router.resolve(path).matched) {
      const loaded = await loadPage(record);
      if (loaded.kind === 'offline') return;
      if (loaded.kind === 'failed') {
        loggerApp.warning(`Navigation, the page ${path} could not be loaded ahead`, loaded.error);
        return;
      }
    }
  }

  async navigate(op: NavigationOp): Promise<void> {
    if (op.kind !== 'back' || op.steps < 2) return this.navigateOnce(op);
    // Going back over several pages in one move, the outlet can keep one of the pages it passes
    // mounted, with its controllers (after a page was opened and left before): one page at a time,
    // the pages passed over without their animation.
    for (let step = op.steps; step > 1; step--) {
      this.holdAnimations();
      await this.navigateOnce({ kind: 'back', steps: 1 });
    }
    this.releaseAnimations();
    await this.navigateOnce({ kind: 'back', steps: 1 });
  }

  private navigateOnce(op: NavigationOp): Promise<void> {
    return new Promise<void>((resolve) => {
      const started = Date.now();
      let timer: ReturnType<typeof setTimeout>;
      const giveUp = () => {
        const waited = Date.now() - started;
        if (this.routing && waited < ROUTING_LIMIT_MS) {
          timer = setTimeout(giveUp, SETTLE_TIMEOUT_MS);
          return;
        }
        loggerApp.warning(`Navigation, ${op.kind} did not settle within ${waited} ms`);
        this.settle();
        this.showCurrentPage(`${op.kind} unsettled`);
      };
      timer = setTimeout(giveUp, SETTLE_TIMEOUT_MS);
      this.waiter = {
        done: () => {
          clearTimeout(timer);
          this.pending = undefined;
          // The outlet renders its new page list after "did enter"; pages it dropped unmount then.
          void nextTick().then(resolve);
        },
      };
      this.pending = op.kind === 'back' ? undefined : { path: op.path, args: op.args };
      this.start(op);
    });
  }

  /**
   * The arguments of the page at `path` being created: those of the navigation that opened it, else
   * (a reload, a deep link, a guard's redirect, a page rebuilt on the way back) those in its address.
   */
  argsFor(path: string, query: RouteQuery): NavigationArgs {
    const pending = this.pending;
    if (pending && pending.path === path) return pending.args ?? {};
    return argsFromQuery(query);
  }

  private settle() {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.done();
  }

  private start(op: NavigationOp) {
    switch (op.kind) {
      case 'push':
        this.nav.handleNavigate(locationOf(op.path, op.args), 'push', 'forward');
        break;
      case 'replace':
        this.nav.handleNavigate(locationOf(op.path, op.args), 'replace', 'forward');
        break;
      case 'replaceAll':
        // A push in the root direction: Ionic clears its own history for it.
        this.nav.handleNavigate(locationOf(op.path, op.args), 'push', 'root');
        break;
      case 'back':
        this.router.go(-op.steps);
        break;
    }
  }
}

/** A route's page given as its loader (`() => import(...)`), not yet loaded. */
function isLazyPage(component: unknown): component is () => Promise<unknown> {
  return typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component) && !('setup' in component);
}

type PageLoad = { kind: 'loaded' } | { kind: 'offline' } | { kind: 'failed'; error: unknown };

/**
 * Loads a route's lazy page and puts it in the route's place, for the router to use from then on.
 * Offline the code is not asked for (see the router's guard); a load that fails on the way gives
 * its error, any other error is thrown.
 */
async function loadPage(record: RouteRecordNormalized): Promise<PageLoad> {
  const load = record.components?.default;
  if (!isLazyPage(load)) return { kind: 'loaded' };
  if (await isOffline()) return { kind: 'offline' };
  try {
    const module = (await load()) as { default?: RouteComponent } | RouteComponent;
    record.components!.default = (module as { default?: RouteComponent }).default ?? (module as RouteComponent);
    return { kind: 'loaded' };
  } catch (error) {
    if (!isLoadFailure(error)) throw error;
    return { kind: 'failed', error };
  }
}

async function isOffline(): Promise<boolean> {
  try {
    return (await connectivity().current()).includes('none');
  } catch (error) {
    loggerApp.warning('Navigation, connectivity unknown', error);
    return false;
  }
}

/** The browser could not fetch a module or its style sheet (a lazy page's code): the wording differs between engines and the bundler. */
function isLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|importing a module script failed|error loading dynamically imported|failed to fetch|unable to preload/i.test(message);
}

/** An outlet page: the outlet renders each page with `registerIonPage` and keys it by its path. */
function outletPagePath(instance: ComponentInternalInstance): string | undefined {
  const { vnode } = instance;
  return typeof vnode.props?.registerIonPage === 'function' && typeof vnode.key === 'string' ? vnode.key : undefined;
}

/** The binding of the route that renders `instance`: the matched record whose page it is, else the deepest with one. */
function bindingFor(router: Router, instance: ComponentInternalInstance): Binding | undefined {
  const matched = router.currentRoute.value.matched;
  const own = matched.find((record) => record.components?.default === instance.type);
  return own ? own.meta.binding : [...matched].reverse().find((record) => record.meta.binding)?.meta.binding;
}

/**
 * Gives every page of the outlet its controller scope when the page is created (running its
 * route's binding), tells the navigation when a page has entered, and closes the scope when the
 * outlet takes the page down.
 */
function pageLifeMixin(router: Router) {
  return {
    beforeCreate(this: ComponentPublicInstance) {
      const instance = this.$;
      const path = outletPagePath(instance);
      if (path === undefined) return;
      ensureOutletPageScope(instance, router);
      onIonViewDidEnter(() => driver?.pageEntered(path), instance);
    },
    mounted(this: ComponentPublicInstance) {
      const path = outletPagePath(this.$);
      if (path !== undefined && this.$el instanceof HTMLElement) driver?.pageMounted(path, this.$el);
    },
    unmounted(this: ComponentPublicInstance) {
      const path = outletPagePath(this.$);
      if (path !== undefined && this.$el instanceof HTMLElement) driver?.pageUnmounted(path, this.$el);
      const view = scopeOfInstance(this.$);
      if (!view) return;
      forgetScope(this.$);
      void view.scope.close();
    },
  };
}

function ensureOutletPageScope(instance: ComponentInternalInstance, router: Router) {
  const path = outletPagePath(instance);
  if (path === undefined) return undefined;
  if (scopeOfInstance(instance)) return scopeOfInstance(instance);
  const args = driver?.argsFor(path, router.currentRoute.value.query) ?? argsFromQuery(router.currentRoute.value.query);
  return createPageScope(instance, `page ${path}`, bindingFor(router, instance), args);
}

/**
 * Installs the router in the app and ties navigation and controller life to Ionic's outlet:
 * navigation runs through Ionic one operation at a time, each page's binding runs when the page is
 * created and its controllers close when the outlet unmounts it.
 */
export function installNavigation(app: App, router: Router) {
  app.use(router);
  const nav = app.runWithContext(() => inject<IonNavManager>('navManager'));
  if (!nav) throw new Error('Navigation, the router is not an Ionic router');
  driver = new IonicNavigationDriver(nav, router);
  setNavigationDriver(driver);
  // A page whose setup asks for a controller gets its scope then, before the page hook runs.
  setOutletPageScopeMaker((instance) => ensureOutletPageScope(instance, router));
  app.mixin(pageLifeMixin(router));
}

/**
 * Runs `work` (navigations of the app's own) with the outlet's page transitions off: the pages put
 * under a page opened by its address come in at once. Without an installed router it just runs.
 */
export function withoutPageAnimations(work: () => Promise<void>): Promise<void> {
  return driver ? driver.withoutAnimations(work) : work();
}

/** The paths the navigation believes are on the stack (tests and diagnostics). */
export function navigationPaths(): readonly string[] {
  return driver?.paths() ?? [];
}
