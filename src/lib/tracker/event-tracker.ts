/*
 * Gives the app static calls that are passed on to a single current TrackerHandler. `init` must
 * run first, since the forwarding calls go through a lookup that throws without a handler.
 * Recording, login and consent wait for the handler, whereas timed events are left running and
 * their failures are logged.
 */
import type { TrackerConfig } from './tracker-config';
import { TrackerHandler, type EventOptions } from './tracker-handler';
import { TrackerLifecycleObserver } from './tracker-lifecycle-observer';
import { TrackerService } from './tracker-service';
import { errorText, trackerLogE, trackerPrinter } from './tracker-log';

function handler(): TrackerHandler {
  if (!EventTracker.handler) throw new Error('EventTracker is not initialised');
  return EventTracker.handler;
}

/** The analytics facade over the one handler of the process. */
export class EventTracker {
  static handler: TrackerHandler | undefined;

  static async init(config: TrackerConfig) {
    // A second init stops the timers and the unfinished run of the previous handler before
    // replacing it.
    EventTracker.handler?.dispose();
    const next = new TrackerHandler(config);
    // The handler is reachable before its ids are loaded. An event recorded in that gap may carry
    // an empty distinct id, which the upload run fills in later.
    EventTracker.handler = next;
    // Set before the handler's init so that messages logged while the device id is looked up reach
    // the printer.
    trackerPrinter.current = config.printer;
    await next.init();
    TrackerService.init(config);
    TrackerLifecycleObserver.instance.dispose();
    await TrackerLifecycleObserver.instance.init(next);
  }

  static async event(event: string, options: EventOptions = {}) {
    await handler().handlerEvent(event, options);
  }

  /** Starts a timed event; returns without waiting for the handler. */
  static async eventStart(event: string, options: EventOptions & { upload?: boolean } = {}) {
    void handler()
      .eventStart(event, options)
      .catch((error: unknown) => trackerLogE(`EventTracker eventStart ${event} failed ${errorText(error)}`));
  }

  /** Ends a timed event; returns without waiting for the handler. */
  static async eventEnd(event: string, options: EventOptions & { mergeStartProp?: boolean; startEvent?: string } = {}) {
    void handler()
      .eventEnd(event, options)
      .catch((error: unknown) => trackerLogE(`EventTracker eventEnd ${event} failed ${errorText(error)}`));
  }

  static async login(loginId: string) {
    await handler().updateLoginId(loginId);
  }

  static async updateGrantedPrivacy() {
    await handler().updateGrantedPrivacy();
  }

  static resetForTest() {
    EventTracker.handler?.dispose();
    EventTracker.handler = undefined;
    TrackerLifecycleObserver.instance.dispose();
    trackerPrinter.current = undefined;
  }
}
