import type { PlayableSource } from './audio-player';

export type PlaylistEdit =
  | { readonly op: 'addAll'; readonly children: readonly PlayableSource[] }
  | { readonly op: 'insertAll'; readonly index: number; readonly children: readonly PlayableSource[] }
  | { readonly op: 'removeRange'; readonly start: number; readonly end: number }
  | { readonly op: 'clear' };

/** The player that holds a playlist applies its edits (and may take its time or fail doing so). */
export interface PlaylistBinding {
  /** Runs `commit` (which changes the children) when the platform has taken the edit. */
  apply(edit: PlaylistEdit, commit: () => void): Promise<void>;
}

/**
 * A playlist whose children play one after the other. Edits run one at a time, in the order asked,
 * so an edit whose caller stopped waiting still ends before the next one starts.
 */
export class ConcatenatingAudioSource {
  private items: PlayableSource[];
  private chain: Promise<void> = Promise.resolve();
  binding: PlaylistBinding | undefined;

  constructor(children: readonly PlayableSource[] = []) {
    this.items = [...children];
  }

  get children(): readonly PlayableSource[] {
    return this.items;
  }
  get length() {
    return this.items.length;
  }

  addAll(children: readonly PlayableSource[]): Promise<void> {
    return this.edit({ op: 'addAll', children: [...children] });
  }
  insertAll(index: number, children: readonly PlayableSource[]): Promise<void> {
    return this.edit({ op: 'insertAll', index, children: [...children] });
  }
  removeRange(start: number, end: number): Promise<void> {
    return this.edit({ op: 'removeRange', start, end });
  }
  clear(): Promise<void> {
    return this.edit({ op: 'clear' });
  }

  private edit(edit: PlaylistEdit): Promise<void> {
    const run = this.chain.then(() => {
      const commit = () => this.commit(edit);
      return this.binding ? this.binding.apply(edit, commit) : commit();
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  private commit(edit: PlaylistEdit) {
    switch (edit.op) {
      case 'addAll':
        this.items.push(...edit.children);
        break;
      case 'insertAll':
        this.items.splice(clampIndex(edit.index, this.items.length), 0, ...edit.children);
        break;
      case 'removeRange': {
        const start = clampIndex(edit.start, this.items.length);
        const end = clampIndex(edit.end, this.items.length);
        if (end > start) this.items.splice(start, end - start);
        break;
      }
      case 'clear':
        this.items = [];
        break;
    }
  }
}

function clampIndex(index: number, length: number) {
  return Math.max(0, Math.min(length, index));
}

/**
 * Where the current index goes after an edit, so that the playing track stays current when it is kept.
 * `removed` is true when the current track itself left the list.
 */
export function indexAfterEdit(edit: PlaylistEdit, current: number | undefined, lengthBefore: number): { index: number | undefined; removed: boolean } {
  const lengthAfter = lengthAfterEdit(edit, lengthBefore);
  if (current === undefined) return { index: lengthAfter > 0 && lengthBefore === 0 ? 0 : undefined, removed: false };
  switch (edit.op) {
    case 'addAll':
      return { index: current, removed: false };
    case 'insertAll':
      return { index: clampIndex(edit.index, lengthBefore) <= current ? current + edit.children.length : current, removed: false };
    case 'removeRange': {
      const start = clampIndex(edit.start, lengthBefore);
      const end = clampIndex(edit.end, lengthBefore);
      if (end <= start) return { index: current, removed: false };
      if (current >= end) return { index: current - (end - start), removed: false };
      if (current < start) return { index: current, removed: false };
      return { index: lengthAfter === 0 ? undefined : Math.min(start, lengthAfter - 1), removed: true };
    }
    case 'clear':
      return { index: undefined, removed: lengthBefore > 0 };
  }
}

function lengthAfterEdit(edit: PlaylistEdit, length: number) {
  switch (edit.op) {
    case 'addAll':
    case 'insertAll':
      return length + edit.children.length;
    case 'removeRange':
      return length - Math.max(0, clampIndex(edit.end, length) - clampIndex(edit.start, length));
    case 'clear':
      return 0;
  }
}

/** Next and previous index of a list of `length` in `order` (the shuffle order, or 0..n-1). */
export function neighbourIndex(order: readonly number[], current: number | undefined, step: 1 | -1, wrap: boolean): number | undefined {
  if (current === undefined || order.length === 0) return undefined;
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  const next = at + step;
  if (next >= 0 && next < order.length) return order[next];
  if (!wrap) return undefined;
  return order[(next + order.length) % order.length];
}

/** A random order of 0..n-1 that starts with `first` when it is given. */
export function shuffledOrder(length: number, first?: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}
