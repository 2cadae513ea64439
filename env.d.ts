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
  /** The operations platform's address in the team-chat notice. */
  readonly VITE_OPS_PLATFORM_URL?: string;
  /** HTTPS origin of the maker's help and feedback page; the demo serves its own when unset. */
  readonly VITE_HELP_WEB_HOST?: string;
  /** The mini-program's user name in the messenger ("gh_" and 12 hex digits). */
  readonly VITE_WECHAT_MINI_PROGRAM?: string;
  readonly VITE_CAPTCHA_SALT_HEAD?: string;
  readonly VITE_CAPTCHA_SALT_TAIL?: string;
  readonly VITE_UMENG_ANDROID_KEY?: string;
  /** The push and one-tap verification SDKs' application key (24 hex digits). */
  readonly VITE_JPUSH_APP_KEY?: string;
  /** HTTPS origin (and path prefix) of the captcha page; the demo serves its own when unset. */
  readonly VITE_CAPTCHA_WEB_HOST?: string;
  /** The captcha scene agreed with the captcha service: 8 lower-case letters and digits. */
  readonly VITE_CAPTCHA_SCENE?: string;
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
  /** HTTPS origin of the static web host of the device manual pages. */
  readonly VITE_STATIC_WEB_BASE_URL?: string;
  /** Further https hosts (comma-separated) whose pages the in-app browser may show. */
  readonly VITE_WEB_PAGE_HOSTS?: string;
  /** The site-registration number of the settings page, and the registration authority's site. */
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_ICP_SITE_URL?: string;
  /** The rights holder named in the settings page's rights notice. */
  readonly VITE_RIGHTS_HOLDER?: string;
  /** Comma-separated hosts an app update package may be downloaded from (the resource host always may). */
  readonly VITE_UPDATE_PACKAGE_HOSTS?: string;
  /** The messenger's app id ("wx" and 16 hex digits) and the app's universal link (an https address ending in "/dozevia/"). */
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_UNIVERSAL_LINK?: string;
  /** The microblog SDK's app key (10 digits). */
  readonly VITE_WEIBO_APP_KEY?: string;
  /** The error reporter's DSN; without one, error reports are off. */
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_UMENG_IOS_KEY?: string;
  /** The push service's application key (24 hex digits). */
  readonly VITE_JPUSH_APP_KEY?: string;
  /** HTTPS origin of the web shop and the shop's id there (points centre, order pages). */
  readonly VITE_MALL_HOST?: string;
  readonly VITE_MALL_SHOP_ID?: string;
  /** HTTPS origin of the maker's web host with the invitation page. */
  readonly VITE_INVITE_WEB_HOST?: string;
}
