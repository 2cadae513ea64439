/**
 * Runs `work` when the page is idle (at the latest after two seconds; after half a second where the
 * engine cannot tell); gives its cancel.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 500);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}

/**
 * Runs `steps` one after the other, each when the page is idle again after the one before (and then as
 * `whenIdle`): pieces of work ahead of a tap, each a short task of its own with input and frames between,
 * rather than one long one. A step may go on asynchronously (its promise is not waited for); one that
 * throws or rejects goes to `onError`, and the next still runs. Gives the cancel of the steps not run yet.
 */
export function whenIdleInTurn(steps: ReadonlyArray<() => void | Promise<void>>, onError: (error: unknown) => void): () => void {
  let next = 0;
  let cancel: () => void = () => undefined;
  const run = () => {
    const step = steps[next++];
    if (next < steps.length) cancel = whenIdle(run);
    try {
      step?.()?.catch(onError);
    } catch (error) {
      onError(error);
    }
  };
  if (steps.length > 0) cancel = whenIdle(run);
  return () => cancel();
}
