/*
 * Checks that announcing a stored night settles only after its listeners have, and that one
 * rejection fails the announcement. The listener set lives at module level, so the test must call
 * the returned unsubscribe functions to change who hears the next announcement.
 */
import { describe, expect, it } from 'vitest';
import { announceSavedNight, onNightSaved } from './saved-nights';
import { NIGHT, sleepRecord } from './testing/record-fixtures';

describe('announceSavedNight()', () => {
  it('waits for every listener, fails when one fails, and forgets an unsubscribed one', async () => {
    const heard: string[] = [];
    let release!: () => void;
    const stopSlow = onNightSaved(() => new Promise<void>((resolve) => (release = () => (heard.push('slow'), resolve()))));
    const stopFast = onNightSaved(async (path) => void heard.push(`fast ${path}`));
    let done = false;
    const announced = announceSavedNight('/n.dat', sleepRecord({ beginTimestamp: NIGHT })).then(() => (done = true));
    // A timer runs after pending promise callbacks, so done would already be true here if the
    // announcement did not wait for the slow listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    await announced;
    expect(heard).toEqual(['fast /n.dat', 'slow']);

    stopSlow();
    const stopFailing = onNightSaved(async () => {
      throw new Error('journal full');
    });
    await expect(announceSavedNight('/n.dat', sleepRecord())).rejects.toThrow('journal full');
    stopFailing();
    stopFast();
    await expect(announceSavedNight('/n.dat', sleepRecord())).resolves.toBeUndefined();
    // The first announcement left two entries and the failing one a third, from the fast listener;
    // the last found no listeners and added none.
    expect(heard).toHaveLength(3);
  });
});
