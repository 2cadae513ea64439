/** One page on the navigation stack; the id tells apart two entries of one path. */
export interface RouteEntry {
  readonly id: string;
  readonly path: string;
}

export type RouteAction = 'push' | 'pop' | 'replace';
export type RouteDirection = 'forward' | 'back' | 'root' | 'none';

/** A navigation as the router reports it. */
export interface RouteChange {
  action?: RouteAction;
  direction?: RouteDirection;
  /** History steps moved, negative going back (router.go(-2) gives -2). */
  delta?: number;
  path: string;
}

export interface StackUpdate {
  /** The entry made for the new top; absent when the top is a page the stack already held. */
  entered?: RouteEntry;
  /** Entries that are no longer on the stack, top first. */
  left: RouteEntry[];
}

/**
 * The pages of the router outlet as a plain stack. Like Ionic's outlet it holds one page per
 * path: opening a path it already holds brings that page back to the top instead of making
 * another. Push adds, replace swaps the top, root (replace all) keeps only the new page,
 * going back takes entries off the top.
 */
export class RouteStack {
  private items: RouteEntry[] = [];
  private nextId = 1;

  get entries(): readonly RouteEntry[] {
    return this.items;
  }

  get top(): RouteEntry | undefined {
    return this.items[this.items.length - 1];
  }

  apply(change: RouteChange): StackUpdate {
    const left: RouteEntry[] = [];
    const goingBack = change.action === 'pop' && (change.delta ?? -1) < 0;
    if (goingBack || change.direction === 'back') {
      let steps = Math.max(1, -(change.delta ?? -1));
      while (steps > 0 && this.items.length > 1) {
        left.push(this.items.pop()!);
        steps--;
      }
      if (this.top?.path === change.path) return { left };
      // Back to a page this stack does not hold on top (history from before the app started): it replaces the top.
      if (this.items.length > 0) left.push(this.items.pop()!);
    } else if (change.direction === 'root') {
      left.push(...this.items.filter((entry) => entry.path !== change.path).reverse());
      this.items = this.items.filter((entry) => entry.path === change.path);
    } else if (change.action === 'replace' && this.top && this.top.path !== change.path) {
      left.push(this.items.pop()!);
    }
    return { ...this.enter(change.path), left };
  }

  private enter(path: string): { entered?: RouteEntry } {
    const index = this.items.findIndex((entry) => entry.path === path);
    if (index >= 0) {
      this.items.push(...this.items.splice(index, 1));
      return {};
    }
    const entry = { id: `route-${this.nextId++}`, path };
    this.items.push(entry);
    return { entered: entry };
  }
}
