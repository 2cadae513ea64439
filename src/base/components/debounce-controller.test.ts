import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebounceController } from './debounce-controller';

describe('DebounceController.debounce()', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first tap at once and drops, not delays, the taps within the interval', () => {
    const gate = new DebounceController(500);
    const target = vi.fn();
    gate.debounce(target);
    vi.advanceTimersByTime(100);
    gate.debounce(target);
    expect(target).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(target).toHaveBeenCalledTimes(1);
    gate.debounce(target);
    expect(target).toHaveBeenCalledTimes(2);
  });

  it('opens again after a target that throws', () => {
    const gate = new DebounceController(200);
    expect(() => gate.debounce(() => { throw new Error('tap failed'); })).toThrow('tap failed');
    vi.advanceTimersByTime(200);
    const target = vi.fn();
    gate.debounce(target);
    expect(target).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind once disposed', () => {
    const gate = new DebounceController(1000);
    gate.debounce(() => {});
    expect(vi.getTimerCount()).toBe(1);
    gate.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(gate.hasPendingTimer).toBe(false);
  });
});
