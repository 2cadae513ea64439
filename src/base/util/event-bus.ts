import { AppEvent, type AppEventArgs } from './app-event';

export type AppEventListener<E extends AppEvent> = (argument: AppEventArgs[E]) => void;

/**
 * Process-wide, synchronous publish and subscribe of app events. Subscribe with a listener
 * kept in a field (an arrow function or a bound method stored once), so `off` gets the same one.
 */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly listeners = new Map<AppEvent, Array<AppEventListener<never>>>();

  static get shared(): EventBus {
    return (EventBus.instance ??= new EventBus());
  }

  /** Adds the listener at the end of the event's list; added twice, it runs twice. */
  on<E extends AppEvent>(event: E, listener: AppEventListener<E>) {
    let list = this.listeners.get(event);
    if (!list) {
      list = [];
      this.listeners.set(event, list);
    }
    list.push(listener as AppEventListener<never>);
  }

  /** Removes the first entry equal to the listener, if any. */
  off<E extends AppEvent>(event: E, listener: AppEventListener<E>) {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.indexOf(listener as AppEventListener<never>);
    if (index >= 0) list.splice(index, 1);
  }

  /**
   * Calls the event's listeners before returning, the most recently added first, so a
   * listener may remove itself while it runs.
   */
  emit<E extends AppEvent>(event: E, ...argument: AppEventArgs[E] extends undefined ? [argument?: AppEventArgs[E]] : [argument: AppEventArgs[E]]) {
    const list = this.listeners.get(event);
    if (!list) return;
    const value = argument[0] as never;
    for (let i = list.length - 1; i >= 0; i--) {
      // A listener that removed others may leave this position empty.
      list[i]?.(value);
    }
  }
}

export const eventBus = EventBus.shared;
