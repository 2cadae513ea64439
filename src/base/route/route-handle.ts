import { navigation, type NavigationArgs } from '@/base/state/navigation';

// Arguments whose fields are all optional may be left out.
export type RouteArgs<A> = [A] extends [void] ? [] : Partial<A> extends A ? [args?: A] : [args: A];

/**
 * One named route: its path and the arguments its page is opened with, so a caller writes
 * `appRoutes.notFound.push({ message })` and the compiler checks the arguments.
 */
export interface RouteHandle<A extends NavigationArgs | void = void> {
  readonly path: string;
  push(...args: RouteArgs<A>): Promise<void>;
  /** Swaps the current page for this one. */
  replace(...args: RouteArgs<A>): Promise<void>;
  /** Empties the stack and opens this page as its only one. */
  replaceAll(...args: RouteArgs<A>): Promise<void>;
  /** Loads the page's code ahead of a tap that opens it. */
  preload(): Promise<void>;
  /** The path matches this route. */
  is(path: string): boolean;
  /** Only for typing the page's read of its arguments. */
  readonly argsType?: A;
}

export function routeOf<A extends NavigationArgs | void = void>(path: string): RouteHandle<A> {
  const argsOf = (args: unknown[]) => args[0] as NavigationArgs | undefined;
  return Object.freeze({
    path,
    push: (...args: unknown[]) => navigation.push(path, argsOf(args)),
    replace: (...args: unknown[]) => navigation.replace(path, argsOf(args)),
    replaceAll: (...args: unknown[]) => navigation.replaceAll(path, argsOf(args)),
    preload: () => navigation.preload(path),
    is: (candidate: string) => candidate === path,
  }) as RouteHandle<A>;
}
