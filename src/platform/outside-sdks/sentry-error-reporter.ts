import type { ErrorReporterSdk } from './outside-sdks';

/** The error-reporting service through Sentry's Capacitor and Vue SDKs, loaded when it starts. */
export class SentryErrorReporter implements ErrorReporterSdk {
  private capturer: ((error: unknown, hint?: { extra: Record<string, unknown> }) => void) | undefined;

  async start(options: { dsn: string; nativeCrashes: boolean }) {
    const [capacitor, vue] = await Promise.all([import('@sentry/capacitor'), import('@sentry/vue')]);
    // Native crash capture (the Android tombstones among them) comes with the native SDK.
    capacitor.init({ dsn: options.dsn, enableNative: options.nativeCrashes, enableNativeCrashHandling: options.nativeCrashes }, vue.init);
    this.capturer = (error, hint) => void capacitor.captureException(error, hint);
  }

  capture(error: unknown, stackTrace?: string) {
    this.capturer?.(error, stackTrace ? { extra: { stackTrace } } : undefined);
  }
}
