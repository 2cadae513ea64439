const ids = new WeakMap<object, string>();
let next = 0x1f3a5;

/** A short stable number per object, to tell two instances of one name apart in the logs. */
export function identityHash(target: object): string {
  let id = ids.get(target);
  if (!id) {
    next = (next * 48271 + 11) % 0x7fffffff;
    id = next.toString(16).padStart(8, '0').slice(-8);
    ids.set(target, id);
  }
  return id;
}

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Resolves with the work's value, or with `timedOut` when `ms` pass first; the work goes on. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<{ done: true; value: T } | { done: false }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false }), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ done: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
