import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { bytesToBase64 } from '@/platform/stored-json';

/** Version-1 signature: Base64 of HMAC-SHA1 over the string to sign, keyed with the secret. */
export function signV1(stringToSign: string, secret: string): string {
  return bytesToBase64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(stringToSign)));
}

/** The HTTP date of now, e.g. "Mon, 21 Dec 2026 03:08:02 GMT". */
export function httpDate(now: number = Date.now()): string {
  return new Date(now).toUTCString();
}

/**
 * String to sign of a PUT: verb, empty Content-MD5, type, date, the "x-oss-" headers sent (the date
 * header's stand-in `ossDate` when given, the security token) in name order, resource.
 */
export function putStringToSign(contentType: string, date: string, securityToken: string, bucket: string, key: string, { ossDate }: { ossDate?: string } = {}): string {
  const ossHeaders = [...(ossDate === undefined ? [] : [`x-oss-date:${ossDate}`]), `x-oss-security-token:${securityToken}`];
  return ['PUT', '', contentType, date, ...ossHeaders, `/${bucket}/${key}`].join('\n');
}

/** String to sign of a query-signed URL: verb, empty MD5 and type, expiry, resource with the token. */
export function urlStringToSign(method: string, expires: number, bucket: string, key: string, securityToken: string): string {
  return [method, '', '', String(expires), `/${bucket}/${key}?security-token=${securityToken}`].join('\n');
}
