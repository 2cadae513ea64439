/*
 * Sends events and device registrations to the analytics back end through one shared axios client.
 * init must run before either call, and running it again replaces the client. Both calls go
 * through post, which resolves to true or throws a TrackerServiceError, so callers have a single
 * error type to handle for refused, failed and uninitialised requests.
 */
import axios, { isAxiosError, type AxiosInstance } from 'axios';
import type { TrackerConfig } from './tracker-config';
import { TrackerEnv } from './tracker-config';
import type { TrackerRequest } from './tracker-request';
import { trackerLogV } from './tracker-log';

/** The back end's answer when it is not a success. */
export class TrackerServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'TrackerServiceError';
  }
}

/** The analytics client: its own base URL and time-outs, none of the app's headers. */
export class TrackerService {
  private static client: AxiosInstance | undefined;

  static init(config: TrackerConfig) {
    const urls = config.baseUrls;
    // Every environment other than development and release uses the preRelease address.
    const baseURL = config.env === TrackerEnv.development ? urls.development : config.env === TrackerEnv.release ? urls.release : urls.preRelease;
    TrackerService.client = axios.create({ baseURL, timeout: config.requestTimeoutMs, adapter: 'fetch', headers: { 'Content-Type': 'application/json' } });
  }

  private static async post(path: string, body: unknown): Promise<true> {
    const client = TrackerService.client;
    if (!client) throw new TrackerServiceError(-1, 'TrackerService is not initialised');
    let data: unknown;
    try {
      data = (await client.post(path, body)).data;
    } catch (error) {
      const reply = isAxiosError(error) ? (error.response?.data as { code?: unknown; message?: unknown } | undefined) : undefined;
      const status = isAxiosError(error) ? (error.response?.status ?? -1) : -1;
      // The code in the reply body wins over the HTTP status. A 503 without a numeric code gives
      // 503, and a time-out, having no response, gives -1.
      throw new TrackerServiceError(typeof reply?.code === 'number' ? reply.code : status, typeof reply?.message === 'string' ? reply.message : String(error));
    }
    const wrapped = data as { code?: unknown; success?: unknown; message?: unknown } | undefined;
    // An HTTP success is not enough: the body must carry success set to exactly true, otherwise
    // the call throws with the body's code, or -1 if that is not a number.
    if (wrapped?.success === true) return true;
    throw new TrackerServiceError(typeof wrapped?.code === 'number' ? wrapped.code : -1, typeof wrapped?.message === 'string' ? wrapped.message : 'tracking refused');
  }

  static uploadEvents(requests: TrackerRequest[]) {
    // toJson leaves out the local id, so neither the log line nor the request contains it.
    const body = requests.map((r) => r.toJson());
    trackerLogV(`TrackerService uploadEvents ${JSON.stringify(body)}`);
    return TrackerService.post('/tracking/api/events', body);
  }

  static registerDevice(deviceId: string) {
    trackerLogV(`TrackerService registerDevice ${deviceId}`);
    return TrackerService.post('/tracking/api/users', { deviceId });
  }
}
