import { loggerApp } from '@/base/log/app-loggers';
import { AliYunOssUtil } from '@/base/util/aliyun-oss-util';
import { fetchAppConfig } from '@/base/config/app-config-api';
import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { session } from '@/base/session/session-port';
import type { PushStatus } from '@/mine/model/push-status';
import { validMentalUser } from '@/user';

function unwrap<T>(reply: WrappedResponse<T>): T {
  if (reply.success !== true) throw reply;
  return reply.data as T;
}


function currentUserId(): number {
  const id = session().userId;
  if (id === undefined || id < 0) throw new Error('MineApi, no signed-in user record');
  return id;
}

/** One pending server message; for some types the content is itself JSON. */
export interface UnreadMessage {
  id: number;
  type: string;
  content: string;
}

function unreadMessageOf(value: unknown): UnreadMessage {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    id: typeof map.id === 'number' && Number.isInteger(map.id) ? map.id : 0,
    type: typeof map.type === 'string' ? map.type : '',
    content: typeof map.content === 'string' ? map.content : '',
  };
}

function changeLogUrl(): string {
  const host = (import.meta.env.VITE_RES_BASE_URL || 'https://res.dozevia.example').replace(/\/+$/, '');
  return `${host}/krestel/assets/updates/release/changelog.json`;
}

/** Account changes of the profile area. */
export const MineApi = {
  /** The personal-information inventory; its data is the list of items. */
  async fetchUserProfile(): Promise<WrappedResponse<unknown>> {
    const reply = await PelixHttpUtil.of().get('/krestel/api/users/inventory');
    unwrap(reply);
    return reply;
  },

  /** Orders the inventory sent to an e-mail address; true when accepted. */
  async exportUserProfile(email: string): Promise<boolean> {
    unwrap(await PelixHttpUtil.of().post('/krestel/api/users/inventory/export', { data: { email } }));
    return true;
  },

  /** Marks the pending messages read and hands them over; an unsuccessful reply or data that is not a list gives none. */
  async postUnreadMessage(): Promise<UnreadMessage[]> {
    const reply = await PelixHttpUtil.of().post('/krestel/api/messages/readAndGet');
    if (reply.success !== true || !Array.isArray(reply.data)) return [];
    return reply.data.map(unreadMessageOf);
  },

  /** The published change log as decoded JSON, or undefined; never throws. */
  async fetchAppVersion(): Promise<Record<string, unknown> | undefined> {
    try {
      const reply = await PelixHttpUtil.of().originGet<unknown>(changeLogUrl());
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      if (data === null || data === undefined) return undefined;
      if (typeof data !== 'object' || Array.isArray(data)) {
        loggerApp.warning(`fetchAppVersion response, ${String(reply.data)}`);
        return undefined;
      }
      return data as Record<string, unknown>;
    } catch (error) {
      loggerApp.severe('fetchAppVersion response', error);
      return undefined;
    }
  },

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
