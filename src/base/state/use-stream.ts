import { getCurrentScope, onScopeDispose, readonly, shallowRef, type Ref } from 'vue';
import type { Observable } from 'rxjs';

/**
 * Runs `next` for each value of `stream` while the component (or effect scope) being set up lives,
 * so a view never holds a subscription of its own.
 */
export function watchStream<T>(stream: Observable<T>, next: (value: T) => void): void {
  if (!getCurrentScope()) throw new Error('watchStream, called outside a component setup or an effect scope');
  const subscription = stream.subscribe(next);
  onScopeDispose(() => subscription.unsubscribe());
}

/** The latest value of `stream` as a read-only ref, `initial` until it emits. */
export function useStream<T>(stream: Observable<T>, initial: T): Readonly<Ref<T>> {
  const value = shallowRef(initial);
  watchStream(stream, (next) => (value.value = next));
  return readonly(value) as Readonly<Ref<T>>;
}
