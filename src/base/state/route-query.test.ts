/*
 * Checks that page arguments written into an address come back with the same values and types, and
 * how links typed by hand are read. Most cases make the full round trip through `locationOf` and
 * `reloaded`; the rest look at one direction alone.
 */
import { describe, expect, it } from 'vitest';
import { argsFromQuery, argsToQuery, locationOf } from './route-query';

/** What the router hands a page after a reload of `location`. */
function reloaded(location: string) {
  // `searchParams` yields strings only, so the null of a bare key does not arise here; the last
  // test passes one in directly.
  const query: Record<string, string | (string | null)[] | null> = {};
  // The base is there because `URL` rejects a bare path.
  for (const [key, value] of new URL(location, 'http://app').searchParams) {
    const before = query[key];
    // A repeated key turns into a list: `?sku=1&sku=2` gives `['1', '2']`.
    query[key] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return argsFromQuery(query);
}

describe('route arguments in the address', () => {
  it.each([
    ['a number stays a number', { sku: 2 }],
    ['a string that reads as a number stays a string', { login: '13800000000' }],
    ['booleans and null', { fromPlan: true, categoryId: null }],
    ['text with the characters a query uses', { message: 'a&b=c?d #e +f 100%' }],
    ['a list and a nested record', { voiceIds: [3, 1, 2], task: { categoryId: 4, dayIndex: 0, completed: false, taskType: 'music' } }],
  ])('survive a reload: %s', (_name, args) => {
    expect(reloaded(locationOf('/x', args))).toEqual(args);
  });

  it('writes a calendar day plain, as links do, and reads it quoted or plain', () => {
    expect(locationOf('/diary/edit', { date: '2024-05-12', activityTime: 1_714_000_000_000 })).toBe('/diary/edit?date=2024-05-12&activityTime=1714000000000');
    expect(reloaded('/diary/edit?date=%222024-05-12%22')).toEqual({ date: '2024-05-12' });
    // The day pattern is anchored at both ends, so the note is written as quoted JSON while the
    // date stays plain.
    expect(reloaded(locationOf('/x', { date: '2024-05-12', note: '2024-05-12 night' }))).toEqual({ date: '2024-05-12', note: '2024-05-12 night' });
  });

  it('leaves undefined and values that are not plain data out of the address', () => {
    class Model {
      id = 1;
    }
    // `Model` has its own prototype, so it is not plain data; written as JSON it would come back
    // as a bare record.
    const args = { fromHome: true, plan: new Model() as never, missing: undefined };
    expect(argsToQuery('/plan', args)).toEqual({ fromHome: 'true' });
    expect(locationOf('/home', {})).toBe('/home');
  });

  it('reads a hand-written link: text that is not JSON as text, a repeated key by its last value, a bare key as true', () => {
    // Of `['1', '2']` the last is taken and parsed, giving the number 2.
    expect(argsFromQuery({ message: 'hello there', sku: ['1', '2'], fromPlan: null })).toEqual({ message: 'hello there', sku: 2, fromPlan: true });
  });
});
