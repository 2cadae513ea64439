import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** A JSON-like value as signed. */
export type SignValue = string | number | boolean | null | undefined | SignValue[] | { [key: string]: SignValue };

/** The salt pieces are a build setting shared with the account service; never shown or logged. */
function signSalt(): { head: string; tail: string } {
  const head = import.meta.env.VITE_CAPTCHA_SALT_HEAD;
  const tail = import.meta.env.VITE_CAPTCHA_SALT_TAIL;
  if (!head || !tail) throw new Error('Captcha signing salt is not configured (VITE_CAPTCHA_SALT_HEAD, VITE_CAPTCHA_SALT_TAIL)');
  return { head, tail };
}

/** The canonical text of a value: objects by sorted key, lists in order, absent values empty. */
export function getSignContent(value: SignValue): string {
  if (Array.isArray(value)) return getSignContentOfArray(value);
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return getSignContentOfObject(value);
  return String(value);
}

export function getSignContentOfObject(object: { [key: string]: SignValue }): string {
  const pairs = Object.keys(object)
    .map((key) => [key, getSignContent(object[key])] as const)
    // By UTF-16 code units, so upper case sorts before lower case.
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${pairs.map(([key, content]) => `${key}=${content}`).join(',')}}`;
}

/** An empty element leaves no separator while nothing has been gathered yet. */
export function getSignContentOfArray(list: readonly SignValue[]): string {
  let text = '';
  for (const element of list) {
    const content = getSignContent(element);
    text += text.length > 0 ? `,${content}` : content;
  }
  return `[${text}]`;
}

/** The signature of a code-request body: MD5 of the salted canonical text, 32 lower-case hex digits. */
export function getCaptchaSign(body: { [key: string]: SignValue }): string {
  const { head, tail } = signSalt();
  return bytesToHex(md5(utf8ToBytes(head + getSignContent(body) + tail)));
}

/** SHA-256 of the text's UTF-8 bytes, 64 lower-case hex digits. */
export function sha256Encode(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
