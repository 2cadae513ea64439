import { describe, expect, it } from 'vitest';
import { validateEmail, validateLogin, validatePhone } from './login-rules';

describe('validatePhone()', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['10000000000', true],
    ['10000000009', true],
    ['12800000001', false],
    ['1380000000', false],
    ['+8613800000001', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['100000000012', false],
    ['10000000100', false],
  ])('%j → %s', (text, expected) => {
    expect(validatePhone(text)).toBe(expected);
  });
});

describe('validateEmail()', () => {
  it.each([
    ['jo.an-na+x@mail-box.example.com', true],
    ['a_b@c.io', true],
    ['a@bcom', false],
    ['a..b@c.com', false],
    ['a@c.com.', false],
    ['jörg@mail.com', false],
    ['Jo@Mail.Com', true],
  ])('%j → %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('validateLogin()', () => {
  it.each([
    ['13800000001', true],
    ['12800000001', false],
    ['10000000003', true],
    ['10012345678', false],
    ['apple', true],
    ['bob@mail.com', true],
    ['BOB', false],
  ])('%j → %s', (text, expected) => {
    expect(validateLogin(text)).toBe(expected);
  });
});
