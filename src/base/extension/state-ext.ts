import type { LoadState } from '@/base/state/load-state';

/**
 * The caller's own views, each optional; `V` is whatever the page renders (a slot, a vnode).
 * Without one, the shared view of that kind is used.
 */
export interface StateViewOptions<V> {
  /** False on dark backgrounds: the shared loading and error views are then painted white. */
  darkMode?: boolean;
  onLoading?: V;
  onError?: (message: string | undefined) => V;
  onEmpty?: V;
  /** The retry action of the shared error view. */
  onRetry?: () => void;
}

/** Which view to show; `own` is the caller's view when one was given, else the shared view is meant. */
export type StateViewChoice<T, V> =
  | { kind: 'loading'; own?: V; centered: boolean; paintWhite: boolean }
  | { kind: 'error'; message: string | undefined; own?: V; onRetry?: () => void; centered: boolean; paintWhite: boolean }
  | { kind: 'empty'; own?: V; centered: boolean }
  | { kind: 'content'; state: T };

/** Picks the view of a load state: the shared view of its kind unless the caller gave its own, or the content. */
export function krestelObx<T, V = unknown>(load: LoadState<T>, options: StateViewOptions<V> = {}): StateViewChoice<T, V> {
  const paintWhite = options.darkMode === false;
  if (load.kind === 'loading') {
    return options.onLoading !== undefined
      ? { kind: 'loading', own: options.onLoading, centered: false, paintWhite: false }
      : { kind: 'loading', centered: true, paintWhite };
  }
  if (load.kind === 'error') {
    const message = load.message || undefined;
    return options.onError
      ? { kind: 'error', message, own: options.onError(message), centered: false, paintWhite: false }
      : { kind: 'error', message, onRetry: options.onRetry, centered: true, paintWhite };
  }
  if (load.kind === 'empty') {
    return options.onEmpty !== undefined ? { kind: 'empty', own: options.onEmpty, centered: false } : { kind: 'empty', centered: true };
  }
  return { kind: 'content', state: load.value };
}
