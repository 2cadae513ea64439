interface TaskScheduler {
  yield?: () => Promise<void>;
  postTask?: (callback: () => void, options?: { priority?: 'user-blocking' | 'user-visible' | 'background' }) => Promise<void>;
}

const taskScheduler = () => (globalThis as { scheduler?: TaskScheduler }).scheduler;

/**
 * Resolves in a task of its own, so what the caller does next is not added to the task it runs in: a
 * reply's reading and the redraw it brings are then two shorter tasks, with input and a frame between.
 * Where the browser can resume a yielded task ahead of others, it does.
 */
export function yieldTask(): Promise<void> {
  const scheduler = taskScheduler();
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task of its own that waits for the page's more urgent ones: long work no screen waits
 * for, made a slice at a time, then goes after the page's replies, stored-file reads and redraws
 * instead of ahead of them, as a slice resumed by `yieldTask` does.
 */
export function yieldToOthers(): Promise<void> {
  const scheduler = taskScheduler();
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
