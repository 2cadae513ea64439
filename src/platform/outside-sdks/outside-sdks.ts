/** The messenger SDK as the start-up registers it. */
export interface WechatRegistrar {
  /** Registers the app; resolves with the SDK's yes or no. */
  registerApp(options: { appId: string; doOnIOS: boolean; doOnAndroid: boolean; universalLink: string }): Promise<boolean>;
}

/** The microblog SDK as the start-up registers it. */
export interface WeiboRegistrar {
  registerApp(options: { appKey: string; scope: string; universalLink: string; redirectUrl: string }): Promise<void>;
}

/** The usage-analytics SDK. */
export interface UmengAnalytics {
  init(options: { androidAppKey: string; iosAppKey: string; channel: string }): Promise<void>;
  /** Pages are reported by the app, not collected by the SDK. */
  setPageCollectionManual(): Promise<void>;
}

/** The error-reporting service. */
export interface ErrorReporterSdk {
  start(options: { dsn: string; nativeCrashes: boolean }): Promise<void>;
  capture(error: unknown, stackTrace?: string): void;
}
