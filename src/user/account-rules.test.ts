/*
 * Runs the password and login rules over tables of inputs paired with the expected answer,
 * including lengths just inside and just outside the limits.
 */
import { describe, expect, it } from 'vitest';
import { validMentalUser, validPassword } from './account-rules';

describe('validPassword()', () => {
  it.each([
    ['abcd1234', true],
    ['ab_cd_12', true],
    ['abc!@#$%', true],
    ['1234!@#$', true],
    ['a'.repeat(31) + '1', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['!@#$%^&*', false],
    ['abcd 1234', false],
    ['abc123x', false],
    ['a'.repeat(32) + '1', false],
    ['abcd1234睡', false],
    ['abcd\t1234', false],
  ])('%j → %s', (text, expected) => {
    expect(validPassword(text)).toBe(expected);
  });
});

describe('validMentalUser()', () => {
  // A lower-case p needs an ASCII letter or digit directly after it: help2 passes through "p2",
  // p-1 fails at the hyphen.
  it.each([
    ['p123', true],
    ['p1', true],
    ['13800pa', true],
    ['help2', true],
    ['apple@mail.com', true],
    ['P123', false],
    ['p', false],
    ['p-1', false],
    ['13800000001', false],
  ])('%j → %s', (text, expected) => {
    expect(validMentalUser(text)).toBe(expected);
  });
});
