import axios, { type AxiosInstance } from 'axios';

/**
 * One GET of an absolute address, resolving to the response body as the client decoded it (a text, or an
 * object for a JSON reply); an HTTP error or a transport failure rejects. The signal aborts the request.
 */
export type BodyGetter = (url: string, signal: AbortSignal) => Promise<unknown>;

/** A getter over a plain axios instance (no interceptors, no session headers: the file is public). */
export function axiosBodyGetter(instance: AxiosInstance = axios.create()): BodyGetter {
  return async (url, signal) => (await instance.get<unknown>(url, { signal })).data;
}
