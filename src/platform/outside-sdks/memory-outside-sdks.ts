/*
 * Replaces the outside SDKs with classes that keep what they are given in memory for a test to
 * read. Most methods go through the shared record, which notes the call and then throws if a
 * failure is set. The error reporter also keeps its errors, messages, events and feedbacks in
 * lists of their own.
 */
import type { ErrorReporterSdk, ReporterEvent, ReporterMessageContext, ReporterUserFeedback, UmengAnalytics, WechatRegistrar, WeiboRegistrar } from './outside-sdks';

/** An event id like the service's (32 hex digits). */
const madeUpEventId = () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

/** Records each call; `failWith` makes the next calls throw (tests). */
class Recording {
  readonly calls: { method: string; args: unknown }[] = [];
  /**
   * Stays in force until it is cleared; it is not used up by one call.
   */
  failWith: Error | undefined;
  protected record(method: string, args: unknown) {
    this.calls.push({ method, args });
    // Thrown after the push, so a failed attempt still shows in calls. The callers are async, so
    // theirs see a rejected promise.
    if (this.failWith) throw this.failWith;
  }
}

export class MemoryWechatRegistrar extends Recording implements WechatRegistrar {
  async registerApp(options: Parameters<WechatRegistrar['registerApp']>[0]) {
    this.record('registerApp', options);
    // The SDK's yes; a no is not simulated, only a failure through failWith.
    return true;
  }
}

export class MemoryWeiboRegistrar extends Recording implements WeiboRegistrar {
  async registerApp(options: Parameters<WeiboRegistrar['registerApp']>[0]) {
    this.record('registerApp', options);
  }
}

export class MemoryUmengAnalytics extends Recording implements UmengAnalytics {
  async init(options: Parameters<UmengAnalytics['init']>[0]) {
    this.record('init', options);
  }
  async setPageCollectionManual() {
    this.record('setPageCollectionManual', undefined);
  }
}

export class MemoryErrorReporter extends Recording implements ErrorReporterSdk {
  readonly captured: { error: unknown; stackTrace?: string }[] = [];
  async start(options: Parameters<ErrorReporterSdk['start']>[0]) {
    this.record('start', options);
  }
  /**
   * Does not go through record: it leaves no entry in calls, and failWith does not affect it.
   */
  capture(error: unknown, stackTrace?: string) {
    this.captured.push({ error, stackTrace });
  }
  readonly messages: { message: string; context: ReporterMessageContext; eventId: string }[] = [];
  captureMessage(message: string, context: ReporterMessageContext) {
    // Made from 16 random bytes, each padded to two digits (5 becomes "05"), and stored with the
    // message so that a test can match the returned id.
    const eventId = madeUpEventId();
    this.messages.push({ message, context, eventId });
    return eventId;
  }
  readonly events: ReporterEvent[] = [];
  readonly feedbacks: ReporterUserFeedback[] = [];
  /** With no DSN nothing leaves the phone; the feedback's id is made up like the service's (32 hex digits). */
  async captureEvent(event: ReporterEvent) {
    // Comes first, so with failWith set the event is in calls but not in events.
    this.record('captureEvent', event);
    this.events.push(event);
  }
  async captureFeedback(feedback: ReporterUserFeedback): Promise<string | undefined> {
    this.record('captureFeedback', feedback);
    this.feedbacks.push(feedback);
    // A new id for the feedback itself, unrelated to its associatedEventId.
    return madeUpEventId();
  }
}
