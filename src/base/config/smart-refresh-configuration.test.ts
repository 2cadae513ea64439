/*
 * Checks how pulls, releases and loads move a list's header and footer through their states, and
 * the pure helpers that give a state its text and a drag its offset. Each case gets a fresh
 * controller with a scale of 2. The clock is faked, so the header's closing delay can be stepped
 * by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFooterContent, pullOffset, refreshHeaderContent, RefreshController } from './smart-refresh-configuration';

describe('RefreshController', () => {
  let controller: RefreshController;
  beforeEach(() => {
    vi.useFakeTimers();
    // With a scale of 2 the trigger distance is 42 × 2 = 84 pixels; the pulls of 83 and 84 below
    // sit on either side of it.
    controller = new RefreshController(() => 2);
  });
  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  it('does not refresh a pull shorter than 42 scaled, and reads "pull_to_refresh" again', async () => {
    const refresh = vi.fn(async () => {});
    controller.pull(83);
    expect(controller.header.value).toBe('pulling');
    await controller.release(refresh);
    expect(refresh).not.toHaveBeenCalled();
    expect(refreshHeaderContent(controller.header.value).textKey).toBe('pull_to_refresh');
  });

  it.each([
    ['succeeds', async () => {}, 'completed', 'refresh_success'],
    ['fails', async () => { throw new Error('offline'); }, 'failed', 'refresh_failure'],
  ])('a refresh that %s shows its state for 600 ms, then the header closes', async (_, refresh, state, key) => {
    controller.pull(84);
    expect(refreshHeaderContent(controller.header.value)).toEqual({ textKey: 'release_to_refresh', icon: 'none' });
    const released = controller.release(refresh);
    // Read before the await: release sets this state synchronously, ahead of its own first await.
    expect(controller.header.value).toBe('refreshing');
    await released;
    expect(controller.header.value).toBe(state);
    expect(refreshHeaderContent(controller.header.value).textKey).toBe(key);
    // A pull is ignored while the result shows, so even 100, past the trigger, must not turn it
    // into 'canRefresh'.
    controller.pull(100);
    expect(controller.header.value).toBe(state);
    await vi.advanceTimersByTimeAsync(599);
    expect(controller.header.value).toBe(state);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.header.value).toBe('idle');
  });

  it('loads more until the last page, then keeps the no-more row until a refresh; a failed load can be retried', async () => {
    await controller.loadMore(async () => true);
    expect(controller.footer.value).toBe('idle');
    await controller.loadMore(async () => { throw new Error('timeout'); });
    expect(controller.footer.value).toBe('failed');
    expect(loadFooterContent('failed').textKey).toBe('load_failure');
    await controller.loadMore(async () => false);
    expect(controller.footer.value).toBe('noMore');
    const load = vi.fn(async () => true);
    await controller.loadMore(load);
    expect(load).not.toHaveBeenCalled();
    controller.pull(100);
    // This refresh resolves to undefined, not false, so the footer leaves 'noMore' for 'idle'.
    await controller.release(async () => {});
    expect(controller.footer.value).toBe('idle');
  });

  it('lets the list follow the finger up to the trigger distance plus 30', () => {
    // The cap is 42 × 2 + 30 = 114, where only the 42 is scaled; an upward drag is held at 0.
    expect([pullOffset(-5, 2), pullOffset(50, 2), pullOffset(500, 2)]).toEqual([0, 50, 114]);
  });
});
