import { loggerApp } from '@/base/log/app-loggers';
import type { RouteEntry } from './route-stack';

/** Arguments handed to the page a navigation opens; kept in the history entry, so plain data only. */
export type NavigationArgs = Record<string, string | number | boolean | null>;

/** What the navigation service needs of the router. */
export interface NavigationDriver {
  push(path: string, args?: NavigationArgs): void;
  /** Swaps the top page for `path`. */
  replace(path: string, args?: NavigationArgs): void;
  /** Empties the stack and opens `path` as its only page. */
  replaceAll(path: string, args?: NavigationArgs): void;
  /** Goes back `steps` pages at once. */
  back(steps: number): void;
}

/** The one way screens and controllers navigate. */
export class Navigation {
  constructor(
    private readonly driver: NavigationDriver,
    private readonly stack: () => readonly RouteEntry[],
  ) {}

  push(path: string, args?: NavigationArgs) {
    this.driver.push(path, args);
  }

  replace(path: string, args?: NavigationArgs) {
    this.driver.replace(path, args);
  }

  replaceAll(path: string, args?: NavigationArgs) {
    this.driver.replaceAll(path, args);
  }

  /** One page back; on the last page there is nothing to go back to. */
  back() {
    if (this.stack().length < 2) {
      loggerApp.info('Navigation, back ignored on the last page');
      return;
    }
    this.driver.back(1);
  }

  /**
   * Goes back to the nearest page below the top whose path passes `until`; when none does,
   * to the first page of the stack.
   */
  backUntil(until: (path: string) => boolean) {
    const entries = this.stack();
    const topIndex = entries.length - 1;
    if (topIndex < 1 || until(entries[topIndex]!.path)) return;
    let target = topIndex - 1;
    while (target > 0 && !until(entries[target]!.path)) target--;
    if (!until(entries[target]!.path)) loggerApp.warning('Navigation, backUntil found no matching page, going to the first one');
    this.driver.back(topIndex - target);
  }
}

/** Matches one path exactly, for `backUntil`. */
export function isPath(path: string): (candidate: string) => boolean {
  return (candidate) => candidate === path;
}
