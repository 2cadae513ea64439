/*
 * Pins the rules for nicknames and e-mail addresses with one row per rule, most of them right at a
 * limit. A nickname must pass both a pattern and a weighted length, so a row that fails is built
 * to break one of the two.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isStrLengthInRange, validNickname } from './account-util';

describe('validNickname()', () => {
  // An ideograph weighs 2 and a letter 1, up to 16: six ideographs and four letters make 16 and
  // pass, a fifth letter makes 17.
  it.each([
    ['8 ideographs', '睡眠睡眠睡眠睡眠', true],
    ['9 ideographs', '睡眠睡眠睡眠睡眠好', false],
    ['16 letters', 'abcdefghijklmnop', true],
    ['17 letters', 'abcdefghijklmnopq', false],
    ['6 ideographs and 4 letters', '睡眠睡眠睡眠abcd', true],
    ['6 ideographs and 5 letters', '睡眠睡眠睡眠abcde', false],
    ['a letter, a digit and an underscore', 'a1_', true],
    ['a space after the first letter', 'a b', false],
    ['a tab inside', 'ab\tc', false],
    ['a leading digit', '1abc', false],
    ['a leading underscore', '_abc', false],
    ['a leading space', ' abc', false],
    ['a trailing space', 'abc ', false],
    ['an ideograph outside the basic block first', '𠀀a', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('%s', (_name, text, valid) => {
    expect(validNickname(text)).toBe(valid);
  });

  it('counts a character outside the basic plane as two units', () => {
    // An emoji is two UTF-16 units of weight 1: 1 + 7 × 2 + 1 = 16 fits, while 1 + 8 × 2 = 17 does
    // not.
    expect(isStrLengthInRange(`a${'😀'.repeat(7)}a`)).toBe(true);
    expect(isStrLengthInRange(`a${'😀'.repeat(8)}`)).toBe(false);
  });
});

describe('isEmail()', () => {
  // The text is matched as it stands, so callers must trim it first.
  it.each([
    ['a plain address', 'user@example.com', true],
    ['dotted local part and subdomain', 'first.last@mail.example.org', true],
    ['a quoted local part', '"odd person"@example.com', true],
    ['an IPv4 domain in brackets', 'user@[192.168.0.1]', true],
    ['two at signs', 'user@@example.com', false],
    ['two at signs apart', 'us@er@example.com', false],
    ['no top-level part', 'user@localhost', false],
    ['a one-letter top-level part', 'user@example.c', false],
    ['a digit in the top-level part', 'user@example.c0', false],
    ['a double dot in the local part', 'us..er@example.com', false],
    ['spaces kept around', ' user@example.com ', false],
    ['no local part', '@example.com', false],
  ])('%s', (_name, text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});
