import { loggerApp } from '@/base/log/app-loggers';

/** Collects the app logger's messages while a test runs. */
export function captureAppLog() {
  const messages: string[] = [];
  const subscription = loggerApp.onRecord.subscribe((record) => messages.push(record.message));
  return { messages, stop: () => subscription.unsubscribe() };
}
