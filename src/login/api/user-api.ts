import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { UserInfo } from '@/login/model/user-info';

function unwrap<T>(reply: WrappedResponse<T>): T {
  if (reply.success !== true) throw reply;
  return reply.data as T;
}

function integerData(reply: WrappedResponse): number {
  const data = unwrap(reply);
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError(`expected an integer in the reply, got ${JSON.stringify(data)}`);
  return data;
}

/** The account calls of the signed-in user. */
export const UserApi = {
  /** The current user record; a 401 reaches the caller after the session-expiry steps. */
  async fetchUserInfo(): Promise<UserInfo> {
    const reply = await PelixHttpUtil.of().get('/krestel/api/users/info', { options: { headers: { needThrow: true } } });
    return UserInfo.fromJson(unwrap(reply));
  },

  /** A renewed login token of the same session. */
  async refreshToken(): Promise<string> {
    const reply = await PelixHttpUtil.of().get('/uac/auth/refresh/token', { options: { headers: { needThrow: false } } });
    const data = unwrap(reply) as { token?: unknown } | null;
    if (typeof data?.token !== 'string') throw new TypeError('the renewed token is missing from the reply');
    return data.token;
  },

  async markMentorIntroFinish(): Promise<boolean> {
    // Success unless the server says no outright.
    return unwrap(await PelixHttpUtil.of().patch('/krestel/api/users/sleep-aid')) !== false;
  },

  /** Records the CES consent; answers the consent time. */
  async markTutorialShown(): Promise<number> {
    return integerData(await PelixHttpUtil.of().post('/krestel/api/users/consent-cesm'));
  },

  /** Confirms the wearing guide; answers the confirmation time. */
  async postHardwareGuide(): Promise<number> {
    return integerData(await PelixHttpUtil.of().post('/krestel/api/users/confirm-hardware-guide', { data: { type: 'DOZEVIA' } }));
  },

  async postHomeGuideFinished(): Promise<boolean> {
    unwrap(await PelixHttpUtil.of().post('/krestel/api/users/confirm-home-guide'));
    return true;
  },
};
