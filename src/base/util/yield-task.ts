interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own, so what the caller does next is not added to the task it runs in: a
 * reply's reading and the redraw it brings are then two shorter tasks, with input and a frame between.
 * Where the browser can resume a yielded task ahead of others, it does.
 */
export function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
