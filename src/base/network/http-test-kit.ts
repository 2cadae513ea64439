import { methodChannels, MemoryMethodChannels, resetPlatform } from '@/platform';
import { AndroidId } from '@/lib/tracker/android-id';
import { PelixHttpUtil, WrappedResponse } from '@/lib/http';
import { HttpUtil, type HttpUtilHooks } from './http-util';

/** A session the tests steer: its revision, token, and what the 401 handling did to it. */
export class FakeSession {
  revision = 1;
  token = 'tok-123';
  readonly toasts: string[] = [];
  logouts = 0;

  hooks(extra: Partial<HttpUtilHooks> = {}): Partial<HttpUtilHooks> {
    return {
      readSessionRevision: () => this.revision,
      readToken: () => this.token,
      onExpiredNotice: () => this.toasts.push('expired'),
      onSessionExpired: async () => {
        this.logouts += 1;
        this.revision += 1;
        this.token = '';
      },
      ...extra,
    };
  }
}

/** Fresh platform, Android id channel and REST client, configured with the session's hooks. */
export async function setUpApiClient(session: FakeSession, extra: Partial<HttpUtilHooks> = {}): Promise<PelixHttpUtil> {
  resetPlatform();
  AndroidId.resetForTest();
  HttpUtil.resetForTest();
  methodChannels.install(new MemoryMethodChannels()).handle('android_id', 'getId', () => 'a1b2c3d4');
  await HttpUtil.init(session.hooks(extra));
  // Let the header fills that the set-up started finish, so requests do not wait for them.
  await new Promise((resolve) => setImmediate(resolve));
  return PelixHttpUtil.of();
}

export async function caught(promise: Promise<unknown>): Promise<WrappedResponse> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof WrappedResponse) return error;
    throw error;
  }
  throw new Error('expected a thrown WrappedResponse');
}

export interface Echo {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
}
