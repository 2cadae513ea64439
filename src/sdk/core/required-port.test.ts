/*
 * Takes one port through not given, given and reset. In a test build `get` throws before it
 * reaches the fallback, so the fallback object passed here is never returned.
 */
import { describe, expect, it } from 'vitest';
import { requiredPort } from './required-port';

describe('requiredPort', () => {
  it('throws in a test build when taken before it was given, answers the given value after, and forgets it on reset', () => {
    const port = requiredPort<{ sn(): string }>('The serial', { sn: () => '' });
    expect(port.given).toBe(false);
    expect(() => port.get()).toThrow('The serial was used before the start-up gave it');
    const given = { sn: () => 'SN1' };
    port.give(given);
    expect(port.given).toBe(true);
    expect(port.get()).toBe(given);
    port.reset();
    expect(() => port.get()).toThrow('The serial');
  });
});
