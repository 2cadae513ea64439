import axios, { type AxiosInstance } from 'axios';

let client: AxiosInstance | undefined;

/** One shared plain client: no base URL, no interceptors, none of the app's headers. */
export function plainHttpClient(): AxiosInstance {
  return (client ??= axios.create());
}

/** GETs `url` and returns its JSON object; a text body is decoded. Bounded so that a stalled host fails. */
export async function getUrlConfig(url: string, timeoutMs = 30_000): Promise<Record<string, unknown>> {
  const reply = await plainHttpClient().get<unknown>(url, { timeout: timeoutMs, responseType: 'text' });
  const body = typeof reply.data === 'string' ? (JSON.parse(reply.data) as unknown) : reply.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError(`getUrlConfig: ${url} did not answer a JSON object`);
  return body as Record<string, unknown>;
}
