import { describe, expect, it } from 'vitest';
import { jsonReader } from './json-read';

class FormatError extends Error {}
const read = jsonReader((message) => new FormatError(message));

describe('jsonReader', () => {
  it.each([
    ['truncates a number to an int', () => read.reqInt({ n: 81.9 }, 'n'), 81],
    ['reads an absent optional value as null', () => read.optInt({}, 'n'), null],
    ['keeps a whole number', () => read.reqWholeInt({ n: 7 }, 'n'), 7],
    ['reads texts, bools and lists', () => [read.reqText({ t: 'a' }, 't'), read.optBool({ b: false }, 'b'), read.optIntList({ l: [1.5, 2] }, 'l')], ['a', false, [1, 2]]],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it.each([
    ['a fraction where a whole number is wanted', () => read.reqWholeInt({ n: 1.5 }, 'n'), '"n" must be an integer, got the number 1.5'],
    ['a number beyond 2^53', () => read.reqInt({ n: 1e308 }, 'n'), '"n" must be a number, got the number 1e+308, out of range'],
    ['a text in a list of numbers, naming its index', () => read.reqIntList({ l: [1, 'x'] }, 'l'), '"l[1]" must be a number, got string'],
    ['a list where an object is wanted', () => read.asMap([], 'The reply'), 'The reply must be a JSON object, got an array'],
    ['a text that is not JSON', () => read.parseMap('{"url":', 'The row'), 'The row is not JSON'],
    ['a JSON text that is not an object', () => read.parseMap('"x"', 'The row'), 'The row must be a JSON object, got string'],
  ])('refuses %s with the caller\'s error', (_name, run, message) => {
    expect(run).toThrow(FormatError);
    expect(run).toThrow(message);
  });
});
