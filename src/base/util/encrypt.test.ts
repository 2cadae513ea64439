/*
 * Checks the canonical text that gets signed, the signature made from it and the plain SHA-256
 * helper. Expected digests are either fixed or computed with Node's own crypto module, so the
 * hashing is compared with a second implementation. The canonical text matters most: any change in
 * order or separators changes the signature.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCaptchaSign, getSignContent, sha256Encode, type SignValue } from './encrypt';

afterEach(() => vi.unstubAllEnvs());

describe('getSignContent', () => {
  // For `[null, 1, 2]` the text is still empty when 1 arrives, so no comma is written. In `[1,
  // null, 2]` the null adds a comma and nothing else, then 2 adds its own, giving `[1,,2]`.
  it.each<[string, SignValue, string]>([
    ['sorts members by key', { b: 2, a: 'x' }, '{a=x,b=2}'],
    ['nests lists and objects, absent members empty', { a: [1, { d: undefined, c: 'x' }] }, '{a=[1,{c=x,d=}]}'],
    ['drops an absent first element without a separator', [null, 1, 2], '[1,2]'],
    ['keeps the separator of an absent element after content', [1, null, 2], '[1,,2]'],
    ['an empty object', {}, '{}'],
    ['an empty list', [], '[]'],
    ['upper case before lower case', { a: 1, Z: 2 }, '{Z=2,a=1}'],
    ['an empty text', { k: '' }, '{k=}'],
    ['booleans and numbers as text', { t: true, f: false, n: -12 }, '{f=false,n=-12,t=true}'],
  ])('%s', (_case, value, content) => {
    expect(getSignContent(value)).toBe(content);
  });
});

describe('getCaptchaSign', () => {
  const body = { channel: 'sms', login: '13800000000', codeTtl: 300, timestamp: 1700000000000, nonce: 'n1' };

  it('is the MD5 of the salted content, the same in any member order', () => {
    // The members are written here already sorted by key, unlike in `body`, where `login` precedes
    // `codeTtl`.
    const salted = `${import.meta.env.VITE_CAPTCHA_SALT_HEAD}{channel=sms,codeTtl=300,login=13800000000,nonce=n1,timestamp=1700000000000}${import.meta.env.VITE_CAPTCHA_SALT_TAIL}`;
    const expected = createHash('md5').update(salted, 'utf8').digest('hex');
    expect(getCaptchaSign(body)).toBe(expected);
    const reordered = { nonce: 'n1', timestamp: 1700000000000, codeTtl: 300, login: '13800000000', channel: 'sms' };
    expect(getCaptchaSign(reordered)).toBe(expected);
    expect(getCaptchaSign({ ...body, nonce: 'n2' })).not.toBe(expected);
  });

  it('refuses to sign without the salt setting', () => {
    // The salt is read at each call, not at import, so a stub set here takes effect.
    vi.stubEnv('VITE_CAPTCHA_SALT_HEAD', '');
    expect(() => getCaptchaSign(body)).toThrow('salt is not configured');
  });
});

describe('sha256Encode', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('hashes %j', (text, digest) => {
    expect(sha256Encode(text)).toBe(digest);
  });

  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    // Both characters take three bytes in UTF-8, so six bytes are hashed.
    expect(sha256Encode('密码')).toBe(createHash('sha256').update('密码', 'utf8').digest('hex'));
  });
});
