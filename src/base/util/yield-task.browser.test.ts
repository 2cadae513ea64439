import { describe, expect, it } from 'vitest';
import { yieldTask, yieldToOthers } from './yield-task';

/** Slices of work with a pause between; resolves with how many had run when a task queued at the start ran. */
async function slicesBeforeOtherTask(pause: () => Promise<void>, slices = 20): Promise<number> {
  let done = 0;
  let seen = -1;
  setTimeout(() => (seen = done), 0);
  for (let i = 0; i < slices; i++) {
    await pause();
    done += 1;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  return seen;
}

describe('pauses between slices of long work', () => {
  it('let a task the page queued meanwhile go first when nothing waits for the work, and not when the work is urgent', async () => {
    expect(await slicesBeforeOtherTask(yieldToOthers)).toBe(0);
    expect(await slicesBeforeOtherTask(yieldTask)).toBeGreaterThan(0);
  });
});
