/** A list changed its length while a lazy pass over it was still reading it. */
export class ConcurrentModificationError extends Error {
  constructor(readonly expectedLength: number, readonly length: number) {
    super(`Concurrent modification during iteration: the list had ${expectedLength} elements and now has ${length}`);
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * A lazy sequence of `f(index, element)` for index 0 upward; fails at the next element once the list's
 * length is no longer what it was when the pass began.
 */
export function* mapIndexed<T, R>(list: readonly T[], f: (index: number, element: T) => R): Generator<R, void, undefined> {
  const length = list.length;
  for (let index = 0; ; index++) {
    if (list.length !== length) throw new ConcurrentModificationError(length, list.length);
    if (index >= length) return;
    yield f(index, list[index]!);
  }
}

export const IterableExtension = { mapIndexed };
