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

/** One event of the error-reporting service's own model, with the id it is known by. */
export interface ReporterEvent {
  eventId: string;
  user?: { id: string };
  tags: Record<string, string>;
  breadcrumbs: { category: string; type: string; message: string }[];
  message: string;
  contexts: Record<string, Record<string, unknown>>;
}

/** Who and what a captured message is about. */
export interface ReporterMessageContext {
  user?: { id: string };
  tags: Record<string, string>;
}

/** A user's feedback attached to an event. */
export interface ReporterUserFeedback {
  message: string;
  contactEmail: string;
  name?: string;
  associatedEventId: string;
}

/** The error-reporting service. */
export interface ErrorReporterSdk {
  start(options: { dsn: string; nativeCrashes: boolean }): Promise<void>;
  capture(error: unknown, stackTrace?: string): void;
  /** Captures a message with its user and tags; the event's id, or none while the service is not started (no DSN). */
  captureMessage(message: string, context: ReporterMessageContext): string | undefined;
  /** Captures the event and waits until it has been handed on. */
  captureEvent(event: ReporterEvent): Promise<void>;
  /** Captures the feedback; the service's id of it, when it gives one. */
  captureFeedback(feedback: ReporterUserFeedback): Promise<string | undefined>;
}
