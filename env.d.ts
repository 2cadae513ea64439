/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** "off" leaves the demo backend out (phone builds against the real server). */
  readonly VITE_DEMO_BACKEND?: string;
  readonly VITE_API_BASE_URL?: string;
  /** Development builds only: further API hosts (comma-separated) a tester may point the app at with a stored base URL. */
  readonly VITE_API_OVERRIDE_HOSTS?: string;
  /** Host of the public object-storage bucket (avatars); its user folders are masked in logs. */
  readonly VITE_OSS_PUBLIC_HOST?: string;
  readonly VITE_APP_ID?: string;
  /** The mini-program's user name in the messenger ("gh_" and 12 hex digits). */
  readonly VITE_WECHAT_MINI_PROGRAM?: string;
  readonly VITE_CAPTCHA_SALT_HEAD?: string;
  readonly VITE_CAPTCHA_SALT_TAIL?: string;
  readonly VITE_UMENG_ANDROID_KEY?: string;
  /** The maker's shared API server (object-storage tickets). */
  readonly VITE_SHARED_API_BASE_URL?: string;
  /** The object store's endpoint host of the region, e.g. "oss-cn-hangzhou.example.com". */
  readonly VITE_OSS_ENDPOINT?: string;
  /** Log server origin, user and password (basic authentication of the push). */
  readonly VITE_LOKI_BASE_URL?: string;
  readonly VITE_LOKI_USER?: string;
  readonly VITE_LOKI_PASSWORD?: string;
  /** Analytics endpoint origins: production, and optional development and pre-release ones. */
  readonly VITE_TRACKING_BASE_URL?: string;
  readonly VITE_TRACKING_DEV_BASE_URL?: string;
  readonly VITE_TRACKING_PRE_BASE_URL?: string;
  /** HTTPS origin of the static resource host (remote configuration, localised images, SKU lists). */
  readonly VITE_RES_BASE_URL?: string;
  /** Further https hosts (comma-separated) whose pages the in-app browser may show. */
  readonly VITE_WEB_PAGE_HOSTS?: string;
}
