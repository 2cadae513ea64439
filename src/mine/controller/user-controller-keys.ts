import { appRoutes } from '@/base/route/app-routes';

/** Name of the login token; on the phone it lives in the Keychain or Keystore, not in the global box. */
export const TOKEN_KEY = 'krestel_token';
export const PUSH_ID_KEY = 'krestel_push_id';
export const USER_INFO_KEY = 'krestel_user_info';
export const SIGNED_OUT_USER_ID = -1;
export const GLOBAL_BOX_NAME = 'krestel_global';
export const SIGNED_OUT_ROUTE = appRoutes.jiguangLogin;
