import { loggerApp } from '@/base/log/app-loggers';
import { boxAdapters } from '@/base/session/box-codec';
import { getRecord } from '@/base/session/typed-box';
import { GreyModuleAdapter, UserInfo, UserInfoAdapter } from '@/user';
import { secureStore, type KvBox } from '@/platform';
import { TOKEN_KEY, USER_INFO_KEY } from './user-controller-keys';

/** Registers the stored forms of the user record and its gray-release switches, each once. */
export function registerSessionAdapters(): void {
  if (!boxAdapters.isAdapterRegistered(1)) boxAdapters.registerAdapter(new UserInfoAdapter());
  if (!boxAdapters.isAdapterRegistered(3)) boxAdapters.registerAdapter(new GreyModuleAdapter());
}

/** The last published record; one that cannot be read is dropped, and the next refresh brings it back. */
export function readStoredUser(global: KvBox): UserInfo {
  try {
    return getRecord<UserInfo>(global, USER_INFO_KEY) ?? UserInfo.empty();
  } catch (error) {
    loggerApp.severe('UserController, 读取用户信息失败', error);
    return UserInfo.empty();
  }
}

/** The token from the secure store; one that an older install left in the global box moves there. */
export async function loadStoredToken(global: KvBox): Promise<string> {
  const legacy = global.get(TOKEN_KEY);
  if (typeof legacy === 'string' && legacy !== '') {
    await secureStore().set(TOKEN_KEY, legacy);
    await global.delete(TOKEN_KEY);
    return legacy;
  }
  if (legacy !== undefined) await global.delete(TOKEN_KEY);
  return (await secureStore().get(TOKEN_KEY)) ?? '';
}
