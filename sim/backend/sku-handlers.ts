import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

interface SkuList {
  text: string;
  lastModified: Date;
}

/**
 * The maker's serial-number override lists, one plain-text file per SKU prefix, served with an
 * ETag (MD5 of the text) and a Last-Modified date. A test can make a prefix answer with a status
 * instead, and reads how many HEAD and GET requests each prefix got.
 */
export class SimSkuLists {
  private readonly lists = new Map<string, SkuList>();
  readonly failures = new Map<string, number>();
  readonly requests: { method: string; prefix: string }[] = [];

  constructor() {
    this.reset();
  }

  set(prefix: string, text: string, lastModified = new Date(Date.UTC(2026, 0, 15, 8, 30, 0))) {
    this.lists.set(prefix, { text, lastModified });
  }

  remove(prefix: string) {
    this.lists.delete(prefix);
  }

  /** Every request for the prefix answers `status` until cleared. */
  fail(prefix: string, status: number | undefined) {
    if (status === undefined) this.failures.delete(prefix);
    else this.failures.set(prefix, status);
  }

  count(method: string, prefix: string): number {
    return this.requests.filter((r) => r.method === method && r.prefix === prefix).length;
  }

  /** The demo's lists: one headband serial number that carries the eye-mask prefix. */
  reset() {
    this.lists.clear();
    this.failures.clear();
    this.requests.length = 0;
    for (const prefix of ['QXR40A', 'QXT20A', 'QXR60A', 'QXR40C']) this.set(prefix, '');
    this.set('QXR40B', 'QXR40A2401000099, QXR40A2401000100');
  }

  answer(method: string, prefix: string): Response {
    this.requests.push({ method, prefix });
    const failure = this.failures.get(prefix);
    if (failure !== undefined) return new HttpResponse(null, { status: failure });
    const list = this.lists.get(prefix);
    if (!list) return new HttpResponse(null, { status: 404 });
    const headers = {
      'content-type': 'text/plain; charset=utf-8',
      etag: `"${bytesToHex(md5(new TextEncoder().encode(list.text)))}"`,
      'last-modified': list.lastModified.toUTCString(),
    };
    return new HttpResponse(method === 'HEAD' ? null : list.text, { status: 200, headers });
  }
}

export const simSkuLists = new SimSkuLists();

export const skuHandlers: RequestHandler[] = [
  http.head('*/krestel/assets/sku/:prefix', ({ params }) => simSkuLists.answer('HEAD', String(params.prefix))),
  http.get('*/krestel/assets/sku/:prefix', ({ params }) => simSkuLists.answer('GET', String(params.prefix))),
];
