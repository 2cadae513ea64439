import { loggerApp } from '@/base/log/app-loggers';
import { AliYunOssUtil } from '@/base/util/aliyun-oss-util';
import { fetchAppConfig } from '@/base/config/app-config-api';
import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { session } from '@/base/session/session-port';
import type { PushStatus } from '@/mine/model/push-status';
import { validMentalUser } from '@/mine/tool/account-rules';

function unwrap<T>(reply: WrappedResponse<T>): T {
  if (reply.success !== true) throw reply;
  return reply.data as T;
}


function currentUserId(): number {
  const id = session().userId;
  if (id === undefined || id < 0) throw new Error('MineApi, no signed-in user record');
  return id;
}

/** Account changes of the profile area. */
export const MineApi = {
  /** The remote app configuration: its data holds configuration sections ("loki" for log shipping). */
  fetchAppConfig(): Promise<WrappedResponse<unknown>> {
    return fetchAppConfig();
  },

  /** Deletes the signed-in account; `phone` is its login, which tells the separate domain apart. */
  async deleteAccountAsync(phone: string): Promise<boolean> {
    const isMentalUser = validMentalUser(phone);
    loggerApp.debug(`MineApi, deleteAccountAsync isMentalUser ${isMentalUser}`);
    const headers: Record<string, string> = isMentalUser ? { 'X-Domain': 'mental' } : {};
    unwrap(await PelixHttpUtil.of().delete('/uac/auth/user', { options: { headers } }));
    return true;
  },

  async patchUserInfo(birthday?: string, gender?: number, nickname?: string): Promise<boolean> {
    const data = { nickname: nickname ?? null, gender: gender ?? null, birthday: birthday ?? null };
    unwrap(await PelixHttpUtil.of().put('/uac/auth/user/info', { data }));
    return true;
  },

  /** Uploads the picture and stores its URL as the avatar; empty text when the upload gave none. */
  async postUserAvatar(path: string): Promise<string> {
    const url = await AliYunOssUtil.uploadUserAvatar(path);
    if (!url) return '';
    unwrap(await PelixHttpUtil.of().put('/uac/auth/user/info', { data: { avatar: url } }));
    return url;
  },

  async uploadPushId(id: string): Promise<boolean> {
    unwrap(await PelixHttpUtil.of().post('/krestel/api/user-push-ids', { data: { jpushRegistrationId: id, platform: 'ANDROID' } }));
    return true;
  },

  async fetchPushStatus(): Promise<PushStatus> {
    const data = unwrap(await PelixHttpUtil.of().get(`/krestel/api/user-push-ids/${currentUserId()}/enabled`)) as Record<string, unknown> | null;
    if (typeof data?.notificationEnabled !== 'boolean' || typeof data.messageBannerEnabled !== 'boolean') {
      throw new TypeError('the push switches are missing from the reply');
    }
    return { notificationEnabled: data.notificationEnabled, messageBannerEnabled: data.messageBannerEnabled };
  },

  async putPushStatus(status: PushStatus): Promise<boolean> {
    const data = { notificationEnabled: status.notificationEnabled, messageBannerEnabled: status.messageBannerEnabled };
    unwrap(await PelixHttpUtil.of().put(`/krestel/api/user-push-ids/${currentUserId()}/enabled`, { data }));
    return true;
  },
};
