import type { ErrorReporterSdk, ReporterEvent, ReporterMessageContext, ReporterUserFeedback } from './outside-sdks';

/** The error-reporting service through Sentry's Capacitor and Vue SDKs, loaded when it starts. */
export class SentryErrorReporter implements ErrorReporterSdk {
  private capturer: ((error: unknown, hint?: { extra: Record<string, unknown> }) => void) | undefined;
  /** The Vue SDK once the service has started: with no DSN it never loads. */
  private sdk: typeof import('@sentry/vue') | undefined;

  async start(options: { dsn: string; nativeCrashes: boolean }) {
    const [capacitor, vue] = await Promise.all([import('@sentry/capacitor'), import('@sentry/vue')]);
    // Native crash capture (the Android tombstones among them) comes with the native SDK.
    capacitor.init({ dsn: options.dsn, enableNative: options.nativeCrashes, enableNativeCrashHandling: options.nativeCrashes }, vue.init);
    this.capturer = (error, hint) => void capacitor.captureException(error, hint);
    this.sdk = vue;
  }

  captureMessage(message: string, context: ReporterMessageContext) {
    return this.sdk?.captureMessage(message, context);
  }

  capture(error: unknown, stackTrace?: string) {
    this.capturer?.(error, stackTrace ? { extra: { stackTrace } } : undefined);
  }

  // Without a DSN the service never started: nothing would be sent, so its SDK is not loaded for it.
  async captureEvent(event: ReporterEvent) {
    const vue = this.sdk;
    if (!vue) return;
    vue.captureEvent({
      event_id: event.eventId,
      ...(event.user ? { user: event.user } : {}),
      tags: event.tags,
      breadcrumbs: event.breadcrumbs,
      message: event.message,
      contexts: event.contexts,
    });
    await vue.flush(5000);
  }

  async captureFeedback(feedback: ReporterUserFeedback) {
    const vue = this.sdk;
    if (!vue) return undefined;
    const id = vue.captureFeedback({ message: feedback.message, ...(feedback.contactEmail !== '' ? { email: feedback.contactEmail } : {}), ...(feedback.name !== undefined ? { name: feedback.name } : {}), associatedEventId: feedback.associatedEventId });
    return typeof id === 'string' && id !== '' ? id : undefined;
  }
}
