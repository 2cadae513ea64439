import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { loggerDevice } from '@/base/log/app-loggers';
import { trace } from '@/base/log/trace';
import { skuConfigUriForPrefix } from '@/base/constant/urls';
import { DeviceSku } from '@/sdk/device/device-types';
import { SkuSnListCache } from './sku-sn-cache';

dayjs.extend(utc);

const TIMEOUT_MS = 15_000;
const NONE = '（无）';

/** The edition of each serial-number prefix; its order is also the order of the override rules. */
export const skuPrefixMap: ReadonlyArray<readonly [string, DeviceSku]> = [
  ['QXR40A', DeviceSku.eyeMask],
  ['QXT20A', DeviceSku.verdin],
  ['QXR60A', DeviceSku.ulvi],
  ['QXR40B', DeviceSku.band],
  ['QXR40C', DeviceSku.lite],
];

/** Serial numbers the maker moved to the edition of `prefix`, whatever their own prefix says. */
export interface SkuSnOverrideRule {
  prefix: string;
  sku: DeviceSku;
  sns: ReadonlySet<string>;
}

const details = (lines: string[]) => lines.map((line, i) => `\n${i === lines.length - 1 ? '└─' : '├─'} ${line}`).join('');

/** Fails a request that has not answered within the time-out. */
async function plainRequest(url: string, method: 'GET' | 'HEAD'): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`${method} timed out after ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
  try {
    return await fetch(url, { method, signal: abort.signal, cache: 'no-store' });
  } finally {
    clearTimeout(timer);
  }
}

/** An RFC 1123 date as local "YYYY-MM-DD HH:mm:ss"; the header itself when it does not parse; undefined when absent. */
export function lastModifiedDisplay(header: string | null | undefined): string | undefined {
  if (!header || header.trim() === '') return undefined;
  const match = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(header.trim());
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const month = match ? months.indexOf(match[2]!) : -1;
  if (!match || month < 0) return header;
  const at = Date.UTC(Number(match[3]), month, Number(match[1]), Number(match[4]), Number(match[5]), Number(match[6]));
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss');
}

const lastModifiedLabel = (header: string | null | undefined) => lastModifiedDisplay(header) ?? NONE;

function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset=([^;]+)/i.exec(contentType ?? '')?.[1]?.trim().replace(/^"|"$/g, '');
  try {
    return new TextDecoder(charset || 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** The items of a list file: comma-separated, trimmed, empty ones dropped. */
export function parseSnList(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Why a download gave no list: the server says there is none (404), or it could not be had. */
class ListUnavailable extends Error {}

async function _headSkuMeta(url: string): Promise<{ etag: string; lastModifiedLog: string } | undefined> {
  try {
    const response = await plainRequest(url, 'HEAD');
    const lastModifiedLog = lastModifiedLabel(response.headers.get('last-modified'));
    if (response.status >= 500) return undefined;
    if (response.status === 404) return { etag: '', lastModifiedLog };
    return { etag: (response.headers.get('etag') ?? '').trim(), lastModifiedLog };
  } catch (error) {
    loggerDevice.severe(`SkuSnOverride,【DeviceApi】HEAD 请求失败${details([`URL：${url}`, `异常：${String(error)}`])}`, error, trace());
    return undefined;
  }
}

/** The list of one prefix from a GET, written to the cache; an empty list only when the server has none (404). */
async function _getAndCachePrefix(prefix: string, url: string): Promise<string[]> {
  let response: Response;
  try {
    response = await plainRequest(url, 'GET');
  } catch (error) {
    throw new ListUnavailable(`GET ${url} failed: ${String(error)}`);
  }
  if (response.status === 404) return [];
  if (response.status < 200 || response.status > 299) throw new ListUnavailable(`GET ${url} answered ${response.status}`);
  const sns = parseSnList(decodeBody(await response.arrayBuffer(), response.headers.get('content-type')));
  const etag = (response.headers.get('etag') ?? '').trim();
  const display = lastModifiedDisplay(response.headers.get('last-modified'));
  await SkuSnListCache.write(prefix, sns, etag === '' ? undefined : etag, display);
  loggerDevice.info(`SkuSnOverride,【DeviceApi】GET 成功并已写入缓存${details([`prefix：${prefix}`, `URL：${url}`, `数量：${sns.length}`, `ETag：${etag || NONE}`, `Last-Modified：${display ?? NONE}`])}`);
  return sns;
}

async function _fetchOnePrefixSnList(prefix: string): Promise<string[]> {
  const url = skuConfigUriForPrefix(prefix);
  const cached = await SkuSnListCache.read(prefix);
  if (cached && cached.etag) {
    const meta = await _headSkuMeta(url);
    if (!meta) {
      loggerDevice.warning(`SkuSnOverride,【DeviceApi】HEAD 失败，将发起 GET${details([`prefix：${prefix}`, `URL：${url}`])}`);
    } else if (meta.etag !== '' && meta.etag === cached.etag) {
      loggerDevice.info(`SkuSnOverride,【DeviceApi】缓存命中（ETag 一致）${details([`prefix：${prefix}`, `缓存数量：${cached.sns.length}`, `ETag：${cached.etag}`, `Last-Modified：${meta.lastModifiedLog}`])}`);
      return cached.sns;
    } else {
      loggerDevice.info(`SkuSnOverride,【DeviceApi】ETag 不一致，将发起 GET${details([`prefix：${prefix}`, `缓存 ETag：${cached.etag}`, `HEAD ETag：${meta.etag || NONE}`, `Last-Modified：${meta.lastModifiedLog}`])}`);
    }
  }
  try {
    return await _getAndCachePrefix(prefix, url);
  } catch (error) {
    // A server that cannot be reached (or fails) does not take away the lists already known.
    if (!(error instanceof ListUnavailable)) throw error;
    loggerDevice.warning(`SkuSnOverride,【DeviceApi】GET 失败，沿用缓存${details([`prefix：${prefix}`, `原因：${error.message}`, `缓存数量：${cached?.sns.length ?? 0}`])}`);
    return cached?.sns ?? [];
  }
}

/** The server side of the serial-number overrides. */
export const SkuSnApi = {
  async fetchSkuSnOverrideRulesAsync(): Promise<SkuSnOverrideRule[]> {
    const lists = await Promise.all(skuPrefixMap.map(([prefix]) => _fetchOnePrefixSnList(prefix)));
    return skuPrefixMap.map(([prefix, sku], i) => ({ prefix, sku, sns: new Set(parseSnList(lists[i]!.join(','))) }));
  },
  _fetchOnePrefixSnList,
  _getAndCachePrefix,
  _headSkuMeta,
  _lastModifiedDisplay: lastModifiedDisplay,
  _lastModifiedLabel: lastModifiedLabel,
};

