import { Observable, type Subscription } from 'rxjs';

/**
 * The current value from a native query first, then each later update. The updates are
 * subscribed only after the query answered; an update that reads as `undefined` is skipped.
 */
export function queryThen<R, T>(query: () => Promise<R>, read: (reply: R) => T, updates: Observable<T | undefined>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let later: Subscription | undefined;
    let closed = false;
    // Read and subscribe in the same turn as the reply, so no update can slip in between.
    query().then(
      (reply) => {
        if (closed) return;
        let value: T;
        try {
          value = read(reply);
        } catch (error) {
          subscriber.error(error);
          return;
        }
        subscriber.next(value);
        later = updates.subscribe((update) => {
          if (update !== undefined) subscriber.next(update);
        });
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      later?.unsubscribe();
    };
  });
}

/** Reads one native value, logging and skipping one that does not decode. */
export function readOrSkip<T>(read: () => T, onError: (error: unknown) => void): T | undefined {
  try {
    return read();
  } catch (error) {
    onError(error);
    return undefined;
  }
}
