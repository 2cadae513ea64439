/** What a page learns of the pages above it. */
export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was popped; this one is on top again. */
  didPopNext?(): void;
}

/**
 * Tells pages when another page covers them or uncovers them again (the home page holds its
 * prompts back while covered). The root app feeds it every finished navigation.
 */
export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  /** Follows the page at `path`; the returned function stops it. */
  subscribe(path: string, aware: RouteAware): () => void {
    let set = this.listeners.get(path);
    if (!set) this.listeners.set(path, (set = new Set()));
    set.add(aware);
    return () => set.delete(aware);
  }

  /** `route` was pushed over `previous`. */
  didPush(route: string, previous: string | undefined) {
    if (previous === undefined || previous === route) return;
    for (const aware of [...(this.listeners.get(previous) ?? [])]) aware.didPushNext?.();
  }

  /** `route` was popped and `now` is on top. */
  didPop(route: string | undefined, now: string) {
    if (route === now) return;
    for (const aware of [...(this.listeners.get(now) ?? [])]) aware.didPopNext?.();
  }
}
