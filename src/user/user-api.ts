import { v1 as uuidv1 } from 'uuid';
import { loggerApp } from '@/base/log/app-loggers';
import { getCaptchaSign, sha256Encode } from '@/base/util/encrypt';
import type { WrappedResponse } from '@/lib/http';
import { CaptchaIdResponse } from './captcha-id-response';
import { UserInfo } from './user-info';
import { UserSession } from './user-session';
import { validMentalUser } from './account-rules';
import { DeviceType } from '@/sdk/device/device-types';

// The session store reads this file before the first screen, which sends nothing: the HTTP stack
// loads with the first request.
async function http() {
  return (await import('@/lib/http')).PelixHttpUtil.of();
}

function unwrap<T>(reply: WrappedResponse<T>): T {
  if (reply.success !== true) throw reply;
  return reply.data as T;
}

function integerData(reply: WrappedResponse): number {
  const data = unwrap(reply);
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError(`expected an integer in the reply, got ${JSON.stringify(data)}`);
  return data;
}

/** Requests of the account service made before a session exists carry no bearer token. */
const noToken = { needToken: false } as const;

function tokenOf(reply: WrappedResponse): string {
  return UserSession.fromJson(unwrap(reply)).token;
}

/** The code-request body, fields in wire order, with its signature over the seven fields before it. */
export function signedCaptchaBody(
  fields: { channel: string; id: string; login: string; reCaptchaToken: string | null },
  now: number = Date.now(),
  nonce: string = uuidv1(),
): Record<string, string | number | null> {
  const body = { channel: fields.channel, id: fields.id, login: fields.login, codeTtl: 5, reCaptchaToken: fields.reCaptchaToken, timestamp: String(now), nonce };
  return { ...body, sign: getCaptchaSign(body) };
}

/** The account calls: sign-in, the user record and the marks kept on it. */
export const UserApi = {
  /** Exchanges the operator's one-tap token for a login token. */
  async jigungLoginAsync(loginToken: string): Promise<string> {
    return tokenOf(await (await http()).post('/uac/auth/external/jiguang/login', { data: { loginToken }, options: { headers: noToken } }));
  },

  async fetchCaptchaIdAsync(): Promise<CaptchaIdResponse> {
    return CaptchaIdResponse.fromJson(unwrap(await (await http()).get('/uac/v2/captcha/id', { options: { headers: noToken } })));
  },

  /** Asks for a one-time code; `verifyResult` is the web captcha's answer when one ran. */
  async sendCaptchaAsync(id: string, login: string, { channel = 'LOGIN', verifyResult }: { channel?: string; verifyResult?: string } = {}): Promise<boolean> {
    const data = signedCaptchaBody({ channel, id, login, reCaptchaToken: verifyResult ?? null });
    unwrap(await (await http()).post('/uac/v2/captcha/send', { data, options: { headers: noToken } }));
    return true;
  },

  /** Signs in with a code, registering the account on first use. */
  async loginWithRegisterAsync(login: string, code: string): Promise<string> {
    return tokenOf(await (await http()).post('/uac/auth/loginWithRegister', { data: { login, code, password: '' }, options: { headers: noToken } }));
  },

  /** The password travels only as its SHA-256 digest, and the body says so. */
  async loginWithPasswordAsync(login: string, password: string): Promise<string> {
    const isMentalUser = validMentalUser(login);
    loggerApp.debug(`UserApi, loginAsync isMentalUser ${isMentalUser}`);
    const headers: Record<string, string | boolean> = isMentalUser ? { ...noToken, 'X-Domain': 'mental' } : { ...noToken };
    const data = { login, password: sha256Encode(password), isPasswordClientEncoded: true };
    return tokenOf(await (await http()).post('/uac/auth/login', { data, options: { headers } }));
  },

  /** Checks a phone-binding code. */
  async verifyCaptchaAsync(code: string, login: string): Promise<boolean> {
    const reply = await (await http()).post('/uac/v2/captcha/verify', { data: { login, channel: 'BIND_LOGIN', code }, options: { headers: noToken } });
    return unwrap(reply) === true;
  },

  async bindPhoneAsync(code: string, login: string): Promise<boolean> {
    return unwrap(await (await http()).post('/uac/auth/bind/phoneOrEmail', { data: { login, code } })) === true;
  },

  /** The caller reads the reply itself; a failed one is not thrown. */
  async postHardwareConnectAsync(firmwareVersion: string, sn: string, type: DeviceType): Promise<WrappedResponse> {
    return (await http()).post('/krestel/api/hardwares/connect-records', { data: { firmwareVersion, sn, type: DeviceType[type].toUpperCase() } });
  },

  /** The current user record; a 401 reaches the caller after the session-expiry steps. */
  async fetchUserInfo(): Promise<UserInfo> {
    const reply = await (await http()).get('/krestel/api/users/info', { options: { headers: { needThrow: true } } });
    return UserInfo.fromJson(unwrap(reply));
  },

  /** A renewed login token of the same session. */
  async refreshToken(): Promise<string> {
    const reply = await (await http()).get('/uac/auth/refresh/token', { options: { headers: { needThrow: false } } });
    const data = unwrap(reply) as { token?: unknown } | null;
    if (typeof data?.token !== 'string') throw new TypeError('the renewed token is missing from the reply');
    return data.token;
  },

  async markMentorIntroFinish(): Promise<boolean> {
    // Success unless the server says no outright.
    return unwrap(await (await http()).patch('/krestel/api/users/sleep-aid')) !== false;
  },

  /** Records the CES consent; answers the consent time. */
  async markTutorialShown(): Promise<number> {
    return integerData(await (await http()).post('/krestel/api/users/consent-cesm'));
  },

  /** Confirms the wearing guide; answers the confirmation time. */
  async postHardwareGuide(): Promise<number> {
    return integerData(await (await http()).post('/krestel/api/users/confirm-hardware-guide', { data: { type: 'DOZEVIA' } }));
  },

  async postHomeGuideFinished(): Promise<boolean> {
    unwrap(await (await http()).post('/krestel/api/users/confirm-home-guide'));
    return true;
  },
};
