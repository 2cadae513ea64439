/** A navigation as the router reports it once it is done. */
export interface PathChange {
  action?: 'push' | 'pop' | 'replace';
  direction?: 'forward' | 'back' | 'root' | 'none';
  /** History steps moved, negative going back. */
  delta?: number;
  path: string;
}

/**
 * The paths of the pages on the stack, kept only so "go back until" can count its steps. Nothing
 * else depends on it: the controllers follow the pages the outlet really shows.
 */
export class PathHistory {
  private items: string[] = [];

  get paths(): readonly string[] {
    return this.items;
  }

  record(change: PathChange) {
    if (this.items.length === 0) {
      this.items.push(change.path);
      return;
    }
    const goingBack = change.direction === 'back' || (change.action === 'pop' && (change.delta ?? -1) < 0);
    if (goingBack) {
      const steps = Math.max(1, -(change.delta ?? -1));
      this.items.splice(Math.max(1, this.items.length - steps));
      // Back to a page this list never held (history from before the app started): it becomes the top.
      this.items[this.items.length - 1] = change.path;
    } else if (change.direction === 'root') {
      this.items = [change.path];
    } else if (change.action === 'replace') {
      this.items[this.items.length - 1] = change.path;
    } else {
      this.items.push(change.path);
    }
  }
}
