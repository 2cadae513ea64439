/*
 * Checks that the wrapper reveals its content after a frame plus a delay, and that unmounting
 * cancels a pending reveal. Screen metrics and theme are set once, since the tests read computed
 * styles. Frames stay real while timeouts are faked, so the two waits can be stepped separately.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { h } from 'vue';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { applyTheme } from '@/base/constant/theme-css';
import AnimatedWarp from './AnimatedWarp.vue';

beforeAll(() => {
  startScreenMetrics(window);
  applyTheme(document);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('AnimatedWarp', () => {
  it('shows its content after the first frame and its delay, sliding up as it fades in', async () => {
    const { container } = await render(AnimatedWarp, { props: { delay: 300 }, slots: { default: () => h('p', 'report') } });
    const warp = container.querySelector<HTMLElement>('.animated-warp')!;
    expect(getComputedStyle(warp).opacity).toBe('0');
    expect(Number.parseFloat(getComputedStyle(warp).paddingTop)).toBeGreaterThan(50);
    // Just the timeout functions are faked; with `requestAnimationFrame` faked too, `frame` would
    // never resolve unless the clock were advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await frame();
    // 299 ms and then 1 ms bracket the 300 ms delay exactly, so a reveal that comes early fails.
    vi.advanceTimersByTime(299);
    await frame();
    expect(warp.dataset['visible']).toBe('false');
    vi.advanceTimersByTime(1);
    // Vue updates the DOM after the timer callback has run, so the attribute is polled rather than
    // read at once.
    await expect.poll(() => warp.dataset['visible']).toBe('true');
    expect(warp.textContent).toBe('report');
  });

  it('changes nothing once its page is gone before the delay ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = await render(AnimatedWarp, { props: { delay: 800 } });
    await frame();
    // One pending timer proves the delay had started, which gives the zero after unmounting its
    // meaning.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
