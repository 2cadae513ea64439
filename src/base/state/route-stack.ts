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
  /** The entry that became the top, when the change made a new one. */
  entered?: RouteEntry;
  /** Entries that are no longer on the stack, top first. */
  left: RouteEntry[];
}

/**
 * The pages of the router outlet as a plain stack: push adds, replace swaps the top,
 * root (replace all) empties it first, going back takes entries off the top.
 */
export class RouteStack {
  private readonly items: RouteEntry[] = [];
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
      // Back to a page this stack never held (history from before the app started): it replaces the top.
      if (this.items.length > 0) left.push(this.items.pop()!);
      return { entered: this.add(change.path), left };
    }
    if (change.direction === 'root') {
      while (this.items.length > 0) left.push(this.items.pop()!);
    } else if (change.action === 'replace' && this.items.length > 0) {
      left.push(this.items.pop()!);
    }
    return { entered: this.add(change.path), left };
  }

  private add(path: string): RouteEntry {
    const entry = { id: `route-${this.nextId++}`, path };
    this.items.push(entry);
    return entry;
  }
}
