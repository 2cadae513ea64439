/**
 * What a screen shows of data it loads: still loading, failed with a message to show, loaded but
 * empty, or loaded. One value, so a screen can never be "loading and empty" at once.
 */
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'done'; readonly value: T };

const loadingState: LoadState<never> = Object.freeze({ kind: 'loading' });
const emptyState: LoadState<never> = Object.freeze({ kind: 'empty' });

export const LoadState = {
  loading: <T = never>(): LoadState<T> => loadingState,
  empty: <T = never>(): LoadState<T> => emptyState,
  error: <T = never>(message: string): LoadState<T> => ({ kind: 'error', message }),
  done: <T>(value: T): LoadState<T> => ({ kind: 'done', value }),
  /** The value once loaded, else undefined. */
  valueOf: <T>(state: LoadState<T>): T | undefined => (state.kind === 'done' ? state.value : undefined),
};
