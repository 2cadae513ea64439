import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { bytesToBase64 } from '@/platform/stored-json';
import { ossBuckets, ossEndpointHost } from '@/sdk/oss/oss-config';

/** Credentials the demo ticket service handed out, and what they may touch. */
export interface SimTicket {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Epoch milliseconds. */
  expiresAt: number;
  bucket: string;
  /** A key prefix ending in "*", or "*" for every key. */
  path: string;
  write: boolean;
}

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  /** Hex MD5 of the bytes in the store's case, without quotes. */
  md5: string;
  lastModified: number;
}

export interface ObjectStoreOptions {
  /** How the ETag's hex digits are written (the real store writes upper case). */
  etagCase: 'upper' | 'lower';
  /** Largest accepted gap between a request's Date and the store's clock. */
  maxSkewMs: number;
  /** How far the store's clock runs ahead of this machine's (to act out a phone with a wrong clock). */
  clockOffsetMs: number;
  /** Every upload is refused, as a store that is down or denies the bucket. */
  refuseUploads: boolean;
}

const defaults: ObjectStoreOptions = { etagCase: 'upper', maxSkewMs: 15 * 60_000, clockOffsetMs: 0, refuseUploads: false };

function errorXml(status: number, code: string, message: string) {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/xml' } });
}

function sign(stringToSign: string, secret: string): string {
  return bytesToBase64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(stringToSign)));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function pathAllows(pattern: string, key: string): boolean {
  if (pattern === '*') return true;
  return pattern.endsWith('*') ? key.startsWith(pattern.slice(0, -1)) : key === pattern;
}

/**
 * A demo object store: virtual-hosted buckets under the configured endpoint, version-1
 * signatures checked on every PUT (header-signed) and HEAD or GET (query-signed), objects in
 * memory with quoted MD5 ETags.
 */
export class SimObjectStore {
  readonly objects = new Map<string, StoredObject>();
  private readonly tickets = new Map<string, SimTicket>();
  private options: ObjectStoreOptions = { ...defaults };
  /** Every signature check that failed, newest last (tests read it). */
  readonly rejections: string[] = [];

  configure(options: Partial<ObjectStoreOptions>): void {
    this.options = { ...this.options, ...options };
  }

  reset(): void {
    this.objects.clear();
    this.tickets.clear();
    this.rejections.length = 0;
    this.options = { ...defaults };
  }

  issueTicket(scope: { bucket: string; path: string; write: boolean; secondToLive: number }): SimTicket {
    const id = `STS.sim${Math.random().toString(36).slice(2, 12)}`;
    const ticket: SimTicket = {
      accessKeyId: id,
      accessKeySecret: `secret-${Math.random().toString(36).slice(2)}`,
      securityToken: `token+${Math.random().toString(36).slice(2)}/=`,
      expiresAt: Date.now() + scope.secondToLive * 1000,
      ...scope,
    };
    this.tickets.set(id, ticket);
    return ticket;
  }

  etagOf(bucket: string, key: string): string | undefined {
    const stored = this.objects.get(`${bucket}/${key}`);
    return stored ? `"${stored.md5}"` : undefined;
  }

  private readonly uploadListeners: Array<(key: string, bytes: Uint8Array) => void> = [];

  /** Called after every accepted PUT (the demo server analyses uploaded nights this way). */
  onUpload(listener: (key: string, bytes: Uint8Array) => void): void {
    this.uploadListeners.push(listener);
  }

  /** The bytes stored at an object's address ("https://<bucket>.<endpoint>/<key>"), unsigned: for checks of the demo. */
  objectAt(url: string): Uint8Array | undefined {
    return this.storedAt(url)?.bytes;
  }

  /** The object stored at an object's address, with its type; undefined for another host or a missing key. */
  storedAt(url: string): StoredObject | undefined {
    const match = new RegExp(`^https://([a-z0-9][a-z0-9-]*)\\.${escapeRegExp(ossEndpointHost())}/([^?#]+)`).exec(url);
    return match ? this.objects.get(`${match[1]}/${decodeURIComponent(match[2]!)}`) : undefined;
  }

  /** Stores bytes at an object's address ("https://<bucket>.<endpoint>/<key>"); false for another host. */
  putObjectAt(url: string, bytes: Uint8Array, contentType: string): boolean {
    const match = new RegExp(`^https://([a-z0-9][a-z0-9-]*)\\.${escapeRegExp(ossEndpointHost())}/([^?#]+)`).exec(url);
    if (!match) return false;
    this.putObject(match[1]!, decodeURIComponent(match[2]!), bytes, contentType);
    return true;
  }

  putObject(bucket: string, key: string, bytes: Uint8Array, contentType = 'application/octet-stream'): void {
    const hex = bytesToHex(md5(bytes));
    this.objects.set(`${bucket}/${key}`, {
      bytes: new Uint8Array(bytes),
      contentType,
      md5: this.options.etagCase === 'upper' ? hex.toUpperCase() : hex,
      lastModified: Date.now(),
    });
  }

  handlers(): RequestHandler[] {
    const host = new RegExp(`^https://([a-z0-9][a-z0-9-]*)\\.${escapeRegExp(ossEndpointHost())}/(.+)$`);
    const locate = (request: Request) => {
      const url = new URL(request.url);
      const match = host.exec(`${url.protocol}//${url.host}${url.pathname}`);
      if (!match) return undefined;
      return { bucket: match[1]!, key: decodeURIComponent(match[2]!), url };
    };
    return [
      http.put(host, async ({ request }) => {
        const target = locate(request)!;
        if (this.options.refuseUploads) return this.reject(403, 'AccessDenied', 'The store refuses uploads.');
        const denied = this.checkHeaderSignature(request, target.bucket, target.key);
        if (denied) return denied;
        const bytes = new Uint8Array(await request.arrayBuffer());
        const declared = request.headers.get('content-length');
        if (declared !== null && Number(declared) !== bytes.length) return errorXml(400, 'IncompleteBody', 'Content-Length differs from the body');
        this.putObject(target.bucket, target.key, bytes, request.headers.get('content-type') ?? 'application/octet-stream');
        for (const listener of this.uploadListeners) listener(target.key, bytes);
        return new HttpResponse(null, { status: 200, headers: { ETag: this.etagOf(target.bucket, target.key)! } });
      }),
      http.head(host, ({ request }) => this.read(locate(request)!, 'HEAD')),
      http.get(host, ({ request }) => this.read(locate(request)!, 'GET')),
    ];
  }

  private read(target: { bucket: string; key: string; url: URL }, method: 'HEAD' | 'GET') {
    // The public bucket (avatars) is read by plain addresses, as pictures are; only the private one wants a signature.
    const denied = target.bucket === ossBuckets.public ? undefined : this.checkQuerySignature(method, target.url, target.bucket, target.key);
    if (denied) return method === 'HEAD' ? new HttpResponse(null, { status: denied.status }) : denied;
    const stored = this.objects.get(`${target.bucket}/${target.key}`);
    if (!stored) return method === 'HEAD' ? new HttpResponse(null, { status: 404 }) : errorXml(404, 'NoSuchKey', 'The specified key does not exist.');
    const headers = {
      ETag: `"${stored.md5}"`,
      'Content-Type': stored.contentType,
      'Content-Length': String(stored.bytes.length),
      'Last-Modified': new Date(stored.lastModified).toUTCString(),
      'Access-Control-Expose-Headers': 'ETag',
    };
    return new HttpResponse(method === 'HEAD' ? null : stored.bytes.slice().buffer, { status: 200, headers });
  }

  private reject(status: number, code: string, message: string) {
    this.rejections.push(`${code}: ${message}`);
    if (this.rejections.length > 100) this.rejections.shift();
    return errorXml(status, code, message);
  }

  private ticketFor(accessKeyId: string, securityToken: string | null, bucket: string, key: string, write: boolean) {
    const ticket = this.tickets.get(accessKeyId);
    if (!ticket) return { error: this.reject(403, 'InvalidAccessKeyId', 'The access key id does not exist.') };
    if (securityToken !== ticket.securityToken) return { error: this.reject(403, 'InvalidSecurityToken', 'The security token does not match.') };
    if (Date.now() >= ticket.expiresAt) return { error: this.reject(403, 'SecurityTokenExpired', 'The security token has expired.') };
    if (ticket.bucket !== bucket || !pathAllows(ticket.path, key) || (write && !ticket.write)) {
      return { error: this.reject(403, 'AccessDenied', 'The ticket does not cover this object.') };
    }
    return { ticket };
  }

  private checkHeaderSignature(request: Request, bucket: string, key: string) {
    const match = /^OSS ([^:]+):(.+)$/.exec(request.headers.get('authorization') ?? '');
    if (!match) return this.reject(403, 'AccessDenied', 'Missing or malformed Authorization.');
    // A browser cannot send "date"; "x-oss-date" then stands in for it.
    const date = request.headers.get('date') ?? request.headers.get('x-oss-date') ?? '';
    const sent = Date.parse(date);
    if (Number.isNaN(sent)) return this.reject(403, 'AccessDenied', 'Missing Date header.');
    if (Math.abs(Date.now() + this.options.clockOffsetMs - sent) > this.options.maxSkewMs) {
      return this.reject(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.');
    }
    const found = this.ticketFor(match[1]!, request.headers.get('x-oss-security-token'), bucket, key, true);
    if (found.error) return found.error;
    const ossHeaders: string[] = [];
    request.headers.forEach((value, name) => {
      if (name.toLowerCase().startsWith('x-oss-')) ossHeaders.push(`${name.toLowerCase()}:${value.trim()}`);
    });
    ossHeaders.sort();
    const stringToSign = [
      'PUT',
      request.headers.get('content-md5') ?? '',
      request.headers.get('content-type') ?? '',
      date,
      ...ossHeaders,
      `/${bucket}/${key}`,
    ].join('\n');
    if (sign(stringToSign, found.ticket.accessKeySecret) !== match[2]) {
      return this.reject(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    }
    return undefined;
  }

  private checkQuerySignature(method: string, url: URL, bucket: string, key: string) {
    const id = url.searchParams.get('OSSAccessKeyId');
    const expires = Number(url.searchParams.get('Expires'));
    const signature = url.searchParams.get('Signature');
    const securityToken = url.searchParams.get('security-token');
    if (!id || !signature || !Number.isInteger(expires)) return this.reject(403, 'AccessDenied', 'The URL is not signed.');
    if (expires * 1000 < Date.now()) return this.reject(403, 'AccessDenied', 'Request has expired.');
    const found = this.ticketFor(id, securityToken, bucket, key, false);
    if (found.error) return found.error;
    const stringToSign = [method, '', '', String(expires), `/${bucket}/${key}?security-token=${securityToken}`].join('\n');
    if (sign(stringToSign, found.ticket.accessKeySecret) !== signature) {
      return this.reject(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    }
    return undefined;
  }
}

export const objectStore = new SimObjectStore();
