import { errorReporter } from '@/platform';

export type ErrorReporter = (error: unknown, stackTrace?: string) => void;

let appInitialized: () => boolean = () => false;
// The error-reporter port: Sentry once the start-up started it (its SDK loads then), else in memory.
let reporter: ErrorReporter = (error, stackTrace) => errorReporter().capture(error, stackTrace);

/** The application context tells when its lazy start-up has finished; reports wait for that. */
export function bindSentryReadiness(isInitialized: () => boolean) {
  appInitialized = isInitialized;
}

/** Replaces the reporter (tests); returns the one before. */
export function useErrorReporter(next: ErrorReporter): ErrorReporter {
  const before = reporter;
  reporter = next;
  return before;
}

/** Reports an error to the error service, once the app has finished starting; before that, nothing. */
export function sentryCapture(error: unknown, stackTrace?: string) {
  if (!appInitialized()) return;
  reporter(error, stackTrace);
}
