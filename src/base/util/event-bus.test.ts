/*
 * Checks the order and the list handling of the synchronous event bus, above all when listeners
 * change the list while an event is being delivered. Nearly every test builds its own bus, so no
 * listener carries over between them. Since `emit` returns only after the listeners ran, results
 * can be compared right away without waiting.
 */
import { describe, expect, it } from 'vitest';
import { AppEvent, appEventText } from './app-event';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('does nothing for an event nobody subscribed to', () => {
    expect(() => new EventBus().emit(AppEvent.unreadReport)).not.toThrow();
  });

  it('calls the most recently added listener first, with the argument', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on(AppEvent.planTask, (id) => calls.push(`A${id}`));
    bus.on(AppEvent.planTask, (id) => calls.push(`B${id}`));
    bus.emit(AppEvent.planTask, 7);
    expect(calls).toEqual(['B7', 'A7']);
  });

  it('removes one entry per off, and ignores a listener never added', () => {
    const bus = new EventBus();
    let runs = 0;
    const listener = () => runs++;
    bus.on(AppEvent.challengeTask, listener);
    bus.on(AppEvent.challengeTask, listener);
    // A new arrow function equals no stored entry, so both entries survive this call; the next one
    // removes just one of them.
    bus.off(AppEvent.challengeTask, () => {});
    bus.off(AppEvent.challengeTask, listener);
    bus.emit(AppEvent.challengeTask);
    expect(runs).toBe(1);
    // Nobody ever subscribed to this event, so there is not even a list to search.
    bus.off(AppEvent.dateChange, () => {});
  });

  it('lets a listener remove itself during emit without disturbing the others', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const once = () => {
      calls.push('once');
      bus.off(AppEvent.routeDmbcti, once);
    };
    const c = (path: string) => calls.push(`c ${path}`);
    bus.on(AppEvent.routeDmbcti, a);
    bus.on(AppEvent.routeDmbcti, once);
    bus.on(AppEvent.routeDmbcti, c);
    bus.emit(AppEvent.routeDmbcti, '/dmbcti/activity/3');
    bus.emit(AppEvent.routeDmbcti, '/dmbcti/activity/4');
    // The list is a, once, c and runs from the end. When `once` removes itself at index 1, c moves
    // down into that place, but c has already run and the loop goes on to a at index 0.
    expect(calls).toEqual(['c /dmbcti/activity/3', 'once', 'a', 'c /dmbcti/activity/4', 'a']);
  });

  it('does not call a listener added during emit until the next emit', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on(AppEvent.diary, () => {
      calls.push('first');
      // The new listener lands at index 1 while the loop is at index 0 and counting down, so this
      // emit never reaches it.
      bus.on(AppEvent.diary, () => calls.push('late'));
    });
    bus.emit(AppEvent.diary, { dateTime: new Date(0), feeling: 2 });
    expect(calls).toEqual(['first']);
  });

  it('is one instance for the process, and writes events as AppEvent.<name>', () => {
    expect(EventBus.shared).toBe(EventBus.shared);
    expect(appEventText(AppEvent.dmbctiRefresh)).toBe('AppEvent.dmbctiRefresh');
  });
});
