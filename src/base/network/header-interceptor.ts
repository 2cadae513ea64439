import type { InternalAxiosRequestConfig } from 'axios';
import { v1 as uuidv1 } from 'uuid';
import { httpFailure, type PelixInterceptor } from '@/lib/http';
import { AndroidId } from '@/lib/tracker/android-id';
import { timeZoneOffsetHours } from '@/lib/tracker/tracker-intercepter';
import { deviceInfo } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import { acceptLanguage } from '@/base/localization/current-locale';
import { controlFlag, takeControlHeaders } from './control-headers';
import { stampRevision } from './session-revision-stamp';

export const SESSION_CHANGED_TEXT = 'session changed before request dispatch';
const FILL_WAIT_MS = 100;

export interface CurrentDeviceHeaders {
  sn: string;
  firmware: string;
}

export interface HeaderInterceptorDeps {
  readSessionRevision: () => number;
  readToken: () => string;
  /** Origin of the maker's API; the bearer token goes to no other host. */
  apiOrigin: string;
  /** Serial number and combined firmware of the current device, empty texts when none. */
  readDevice?: () => CurrentDeviceHeaders;
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function requestUrl(config: InternalAxiosRequestConfig): string | undefined {
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return url;
  try {
    return new URL(url, config.baseURL).toString();
  } catch {
    return undefined;
  }
}

function canSetUserAgent() {
  return typeof window === 'undefined';
}

/** The headers of every request of the app's REST client, and the session-revision stamp. */
export class HeaderInterceptor implements PelixInterceptor {
  private readonly _packageHeaders: Record<string, string> = {};
  private readonly _clientHeaders: Record<string, string> = {};
  private readonly apiOrigin: string | undefined;

  constructor(private readonly deps: HeaderInterceptorDeps) {
    this.apiOrigin = originOf(deps.apiOrigin);
    void this._initPackageHeader().catch((error: unknown) => loggerApp.warning('HeaderInterceptor _initPackageHeader failed', error));
    void this._initClientHeader().catch((error: unknown) => loggerApp.warning('HeaderInterceptor _initClientHeader failed', error));
  }

  get packageHeaders(): Readonly<Record<string, string>> {
    return this._packageHeaders;
  }

  get clientHeaders(): Readonly<Record<string, string>> {
    return this._clientHeaders;
  }

  private async _initPackageHeader() {
    const pkg = await deviceInfo().packageInfo();
    Object.assign(this._packageHeaders, { 'X-App-Version': pkg.version, 'X-App-Build': pkg.buildNumber, 'X-App-Package': pkg.packageName });
    loggerApp.info(`HeaderInterceptor _initPackageHeader ${JSON.stringify(this._packageHeaders)}`);
  }

  private async _initClientHeader() {
    const phone = await deviceInfo().phone();
    loggerApp.info(`Running on ${phone.model}`);
    const id = await AndroidId.getId();
    if (id) this._clientHeaders['X-Client-Id'] = id;
    const version = phone.platform === 'android' ? `Android ${phone.osVersion} / SDK ${phone.sdkInt}` : `${phone.platform} ${phone.osVersion}`;
    this._clientHeaders['X-Client-Brand'] = phone.isPhysicalDevice ? `${phone.brand} ${phone.model}` : 'Android Simulator';
    this._clientHeaders['X-Client-Version'] = version;
    // Browsers refuse to let a page set the user agent.
    if (canSetUserAgent()) this._clientHeaders['User-Agent'] = version;
    loggerApp.info(`HeaderInterceptor _initClientHeader ${JSON.stringify(this._clientHeaders)}`);
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const revision = this.deps.readSessionRevision();
    const token = this.deps.readToken();
    takeControlHeaders(config);
    const headers = config.headers;
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    await this.copyFilled(this._packageHeaders, () => this._initPackageHeader(), config);
    await this.copyFilled(this._clientHeaders, () => this._initClientHeader(), config);
    headers.set('X-Time-Zone-Offset', String(timeZoneOffsetHours()));
    headers.set('X-Request-Id', uuidv1().replaceAll('-', ''));
    headers.set('accept-language', acceptLanguage());
    const device = this.deps.readDevice?.() ?? { sn: '', firmware: '' };
    headers.set('X-Device-Sn', device.sn);
    headers.set('X-Device-Version', device.firmware);
    if (revision !== this.deps.readSessionRevision()) throw httpFailure('cancel', SESSION_CHANGED_TEXT, config);
    stampRevision(config, revision);
    if (token && controlFlag(config, 'needToken') !== false && this.isApiRequest(config)) headers.set('Authorization', `Bearer ${token}`);
    if ((config.url ?? '').includes('uac')) {
      if (!headers.has('X-Domain')) headers.set('X-Domain', 'krestel-app');
      headers.set('X-Access-type', '0');
    }
    return config;
  }

  private isApiRequest(config: InternalAxiosRequestConfig): boolean {
    return this.apiOrigin !== undefined && originOf(requestUrl(config)) === this.apiOrigin;
  }

  private async copyFilled(set: Record<string, string>, fill: () => Promise<void>, config: InternalAxiosRequestConfig) {
    if (Object.keys(set).length === 0) {
      void fill().catch((error: unknown) => loggerApp.warning('HeaderInterceptor, header fill failed', error));
      await new Promise((resolve) => setTimeout(resolve, FILL_WAIT_MS));
    }
    for (const [name, value] of Object.entries(set)) config.headers.set(name, value);
  }
}
