import { PelixHttpUtil, PelixResponseInterceptor, type HttpConfig } from '@/lib/http';
import { Level, type LogSite } from '@/lib/logging/logger';
import { apiBaseUrl, apiOverridePolicy, tokenOrigin } from '@/base/config/api-hosts';
import { loggerApp } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import { ToastUtil } from '@/base/util/toast-util';
import { session } from '@/base/session/session-port';
import { HeaderInterceptor, type CurrentDeviceHeaders } from './header-interceptor';
import { KrestelHttpErrorHandler } from './krestel-http-error-handler';
import { PelixLogInterceptor } from './pelix-log-interceptor';
import { TokenExpiredInterceptor, type SessionHooks } from './token-expired-interceptor';

export const LOG_LINE_LIMIT = 3000;
const API_TIMEOUT_MS = 10_000;

export { apiBaseUrl };

export function publicBucketHost(): string {
  return import.meta.env.VITE_OSS_PUBLIC_HOST ?? '';
}

const HTTP_LINE_SITE: LogSite = { name: 'printHttpLine' };

/** One log record of the REST client, cut to its first 3,000 characters. */
export function printHttpLine(text: string) {
  loggerApp.log(Level.INFO, text.length > LOG_LINE_LIMIT ? text.slice(0, LOG_LINE_LIMIT) : text, undefined, undefined, HTTP_LINE_SITE);
}

export function defaultHttpConfig(): HttpConfig {
  return {
    debugUrl: apiBaseUrl(),
    profileUrl: apiBaseUrl(),
    releaseUrl: apiBaseUrl(),
    connectTimeout: API_TIMEOUT_MS,
    sendTimeout: API_TIMEOUT_MS,
    receiveTimeout: API_TIMEOUT_MS,
    collectException: true,
    errorHandler: new KrestelHttpErrorHandler(),
    overrides: apiOverridePolicy(),
  };
}

/** What the app's HTTP set-up reaches outside the HTTP layer; tests replace any of it. */
export interface HttpUtilHooks extends SessionHooks {
  readToken: () => string;
  readDevice: () => CurrentDeviceHeaders;
}

function defaultHooks(): HttpUtilHooks {
  return {
    readSessionRevision: () => session().sessionRevision,
    readToken: () => session().token,
    onSessionExpired: () => session().logout(),
    onExpiredNotice: () => void ToastUtil.showToast(tran('http_unauthorized_error')),
    // No wearable is told of unless the app gives its link's reader.
    readDevice: () => ({ sn: '', firmware: '' }),
  };
}

let _initFuture: Promise<void> | undefined;
let _initialized = false;

/** Configures the client of the tag "default" through which every API class calls the REST API. */
export const HttpUtil = {
  get initialized(): boolean {
    return _initialized;
  },

  /** Once per process; concurrent callers share one run, and a failed run is tried again by the next call. */
  async init(hooks: Partial<HttpUtilHooks> = {}): Promise<void> {
    if (_initialized) return;
    _initFuture ??= _initialize({ ...defaultHooks(), ...hooks });
    try {
      await _initFuture;
      _initialized = true;
    } finally {
      _initFuture = undefined;
    }
  },

  /** Forgets the set-up and the configured client (tests). */
  resetForTest() {
    _initialized = false;
    _initFuture = undefined;
    PelixHttpUtil.removeInstance('default');
  },
};

async function _initialize(hooks: HttpUtilHooks) {
  const util = PelixHttpUtil.of();
  await util.initConfig(defaultHttpConfig());
  util.addInterceptor(new TokenExpiredInterceptor(hooks));
  util.addInterceptor(
    new HeaderInterceptor({
      readSessionRevision: hooks.readSessionRevision,
      readToken: hooks.readToken,
      readDevice: hooks.readDevice,
      // The build's API host, or in a development build an allowed one a tester stored in its place.
      apiOrigin: tokenOrigin(util.baseUrl),
    }),
  );
  util.addInterceptor(new PelixLogInterceptor(printHttpLine, publicBucketHost(), LOG_LINE_LIMIT));
  util.addInterceptor(new PelixResponseInterceptor());
}
