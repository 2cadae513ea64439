/*
 * Checks that the Sentry reporter does nothing before `start` and forwards afterwards, with both
 * SDK modules replaced by fakes. The mock factories count how often each module is loaded, and the
 * fake Vue functions append labelled lines to a shared list, so one test can compare the two
 * phases.
 */
import { describe, expect, it, vi } from 'vitest';
import { SentryErrorReporter } from './sentry-error-reporter';

/**
 * `vi.mock` is moved above the rest of the module, so the state its factories touch is hoisted
 * with it.
 */
const loaded = vi.hoisted(() => ({ vue: 0, capacitor: 0 }));
const sent = vi.hoisted(() => [] as string[]);
vi.mock('@sentry/vue', () => {
  // The factory runs when the module is first imported, so the counter stays 0 until `start`
  // imports it.
  loaded.vue += 1;
  return {
    init: vi.fn(),
    captureMessage: (message: string) => (sent.push(`message ${message}`), 'event-1'),
    captureEvent: (event: { message: string }) => sent.push(`event ${event.message}`),
    captureFeedback: (feedback: { message: string }) => (sent.push(`feedback ${feedback.message}`), 'feedback-1'),
    flush: async () => true,
  };
});
vi.mock('@sentry/capacitor', () => {
  loaded.capacitor += 1;
  return { init: vi.fn(), captureException: vi.fn() };
});

const event = { eventId: 'e', tags: {}, breadcrumbs: [], message: 'the event', contexts: {} };
const feedback = { message: 'the feedback', contactEmail: '', associatedEventId: 'e' };

describe('SentryErrorReporter', () => {
  it('loads no SDK and captures nothing until started with a DSN, then sends through it', async () => {
    const reporter = new SentryErrorReporter();
    expect(reporter.captureMessage('a message', { tags: {} })).toBeUndefined();
    await reporter.captureEvent(event);
    expect(await reporter.captureFeedback(feedback)).toBeUndefined();
    reporter.capture(new Error('an error'));
    expect(loaded).toEqual({ vue: 0, capacitor: 0 });

    await reporter.start({ dsn: 'https://key@errors.example/1', nativeCrashes: false });
    expect(loaded).toEqual({ vue: 1, capacitor: 1 });
    expect(reporter.captureMessage('a message', { tags: {} })).toBe('event-1');
    await reporter.captureEvent(event);
    expect(await reporter.captureFeedback(feedback)).toBe('feedback-1');
    // Exactly three lines: the calls made before `start` were dropped, not queued for later.
    expect(sent).toEqual(['message a message', 'event the event', 'feedback the feedback']);
  });
});
