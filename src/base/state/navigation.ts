import { loggerApp } from '@/base/log/app-loggers';

/** A value a page can be opened with; kept in the history entry, so plain data only. */
export type NavigationArg = string | number | boolean | null | undefined | NavigationArg[] | { [key: string]: NavigationArg };

/** Arguments handed to the page a navigation opens. */
export type NavigationArgs = Record<string, NavigationArg>;

export type NavigationOp =
  | { kind: 'push' | 'replace' | 'replaceAll'; path: string; args?: NavigationArgs }
  | { kind: 'back'; steps: number };

/** What the navigation service needs of the router and its outlet. */
export interface NavigationDriver {
  /** Runs one navigation; resolves once the router and the outlet showing the pages have settled. */
  navigate(op: NavigationOp): Promise<void>;
  /** There are at least `steps` pages below the current one. */
  canGoBack(steps: number): boolean;
  /** The paths of the pages on the stack, the first page first and the current page last. */
  paths(): readonly string[];
  /** Loads the code of the page at `path` without opening it; a driver without lazy pages has none to load. */
  preload?(path: string): Promise<void>;
}

/**
 * The one way screens and controllers navigate. Operations run one at a time in the order they
 * were asked for: each starts once the one before has settled, and each resolves when its own has.
 * A failed navigation is logged and resolves, so callers never see a rejection.
 */
export class Navigation {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  constructor(private readonly driver: () => NavigationDriver) {}

  /** Navigations asked for that have not settled yet. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** Opens `path` over the current page; a push of the page already on top (a double tap) does nothing. */
  push(path: string, args?: NavigationArgs): Promise<void> {
    return this.enqueue((driver) => {
      if (driver.paths().at(-1) === path) {
        loggerApp.info(`Navigation, push of ${path} ignored: it is the page on top`);
        return undefined;
      }
      return { kind: 'push', path, args };
    });
  }

  /** Swaps the current page for `path`. */
  replace(path: string, args?: NavigationArgs): Promise<void> {
    return this.enqueue(() => ({ kind: 'replace', path, args }));
  }

  /** Empties the stack and opens `path` as its only page. */
  replaceAll(path: string, args?: NavigationArgs): Promise<void> {
    return this.enqueue(() => ({ kind: 'replaceAll', path, args }));
  }

  /** One page back; on the first page there is nothing to go back to. */
  back(): Promise<void> {
    return this.enqueue((driver) => {
      if (driver.canGoBack(1)) return { kind: 'back', steps: 1 };
      loggerApp.info('Navigation, back ignored on the first page');
      return undefined;
    });
  }

  /**
   * Goes back to the nearest page below the current one whose path passes `until`; when none does,
   * to the first page of the stack. The stack is read when the operation's turn comes.
   */
  backUntil(until: (path: string) => boolean): Promise<void> {
    return this.enqueue((driver) => {
      const paths = driver.paths();
      const topIndex = paths.length - 1;
      if (topIndex < 1 || until(paths[topIndex]!)) return undefined;
      let target = topIndex - 1;
      while (target > 0 && !until(paths[target]!)) target--;
      if (!until(paths[target]!)) loggerApp.warning('Navigation, backUntil found no matching page, going to the first one');
      return { kind: 'back', steps: topIndex - target };
    });
  }

  /**
   * Loads the code of the page at `path` ahead of a tap that may open it, beside any navigation
   * running; a failure is logged, and the tap then loads it as it would have without.
   */
  async preload(path: string): Promise<void> {
    try {
      await this.driver().preload?.(path);
    } catch (error) {
      loggerApp.warning(`Navigation, preloading ${path} failed`, error);
    }
  }

  /** Resolves once every navigation asked for so far has settled. */
  settled(): Promise<void> {
    return this.tail;
  }

  private enqueue(plan: (driver: NavigationDriver) => NavigationOp | undefined): Promise<void> {
    this.pending++;
    const run = this.tail.then(async () => {
      try {
        const driver = this.driver();
        const op = plan(driver);
        if (op) await driver.navigate(op);
      } catch (error) {
        loggerApp.severe('Navigation, a navigation failed', error);
      } finally {
        this.pending--;
      }
    });
    this.tail = run;
    return run;
  }
}

/** Matches one path exactly, for `backUntil`. */
export function isPath(path: string): (candidate: string) => boolean {
  return (candidate) => candidate === path;
}

let activeDriver: NavigationDriver | undefined;

/** Sets the driver the app's navigation runs on (the Ionic router at start-up, a fake in tests). */
export function setNavigationDriver(next: NavigationDriver | undefined) {
  activeDriver = next;
}

/** The app's navigation service. */
export const navigation = new Navigation(() => {
  if (!activeDriver) throw new Error('Navigation, used before the router was installed');
  return activeDriver;
});

/** The path of the page on top of the stack; undefined before the router is installed. */
export function currentPath(): string | undefined {
  return activeDriver?.paths().at(-1);
}

/** Whether a page lies below the one on top of the stack; false before the router is installed. */
export function canNavigateBack(): boolean {
  return activeDriver?.canGoBack(1) ?? false;
}
