import { Observable } from 'rxjs';
import { watch, type Ref } from 'vue';

/** A ref's later values as a stream. */
export function toObservable<T>(ref: Readonly<Ref<T>>): Observable<T> {
  return new Observable<T>((subscriber) => watch(ref, (value) => subscriber.next(value), { flush: 'sync' }));
}
