/*
 * Checks that a clock told the page's time runs on from there, while dates built from a given
 * value stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { followPageClock } from './page-clock';

describe("the worker's clock following the page's", () => {
  it("reads the page's time once told it, in Date.now and new Date alike, and keeps a given time as given", () => {
    // A scope of its own takes the replaced Date, so the global one stays real and the final
    // instanceof check compares against it.
    const scope = { Date };
    const clock = followPageClock(scope);
    const day = Date.UTC(2030, 0, 2, 21, 0);
    clock.follow(day);
    expect(Math.abs(scope.Date.now() - day)).toBeLessThan(1000);
    expect(Math.abs(new scope.Date().getTime() - day)).toBeLessThan(1000);
    expect(new scope.Date(0).getTime()).toBe(0);
    expect(new scope.Date('2020-05-06T00:00:00Z').toISOString()).toBe('2020-05-06T00:00:00.000Z');
    // Moved on by a day, as a check runs the page's clock forward.
    clock.follow(day + 86_400_000);
    expect(Math.abs(scope.Date.now() - day - 86_400_000)).toBeLessThan(1000);
    expect(new scope.Date() instanceof Date).toBe(true);
  });
});
