import axios, { type AxiosInstance } from 'axios';
import { CacheHttpUtil } from '@/base/network/cache-http-util';

/**
 * One GET of an absolute address, resolving to the response body as the client decoded it (a text, or an
 * object for a JSON reply); an HTTP error or a transport failure rejects. The signal aborts the request.
 */
export type BodyGetter = (url: string, signal: AbortSignal) => Promise<unknown>;

/**
 * A getter over the app's caching client: no session headers (the file is public), and a stored reply
 * stands in when the network fails.
 */
export function cachingBodyGetter(cache: () => CacheHttpUtil = () => CacheHttpUtil.shared): BodyGetter {
  return async (url, signal) => {
    const util = cache();
    await util.initCacheOption();
    return (await util.client.get<unknown>(url, { signal })).data;
  };
}

/** A getter over a plain axios instance (no interceptors, no session headers: the file is public). */
export function axiosBodyGetter(instance: AxiosInstance = axios.create()): BodyGetter {
  return async (url, signal) => (await instance.get<unknown>(url, { signal })).data;
}
