/*
 * Renders the activity banner and the common banner in a real browser to check what only a mounted
 * component shows: the badge element and its picture, and how taps are debounced. The badge cases
 * use the real clock with an activity that started a day ago, while the tap cases fake it to step
 * across the debounce window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { applyTheme } from '@/base/constant/theme-css';
import { DAY_MS } from '@/programme';
import { activityJson, activityOf } from '../testing/cbti-test-kit';
import CbtiBanner from './CbtiBanner.vue';
import CommonBanner from './CommonBanner.vue';

applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');
// Only the tap tests fake the clock; the badge test polls for a picture to load and needs real
// time.
afterEach(() => vi.useRealTimers());

describe('programme banners', () => {
  it.each([
    ['running', activityJson(Date.now() - DAY_MS), 'going'],
    ['evaluating', activityJson(Date.now() - DAY_MS, { process: { joinTime: 0, courseGroup: null, startAt: null } }), undefined],
  ])('a %s activity shows badge %s', async (_name, json, badge) => {
    const screen = await render(CbtiBanner, { props: { activity: activityOf(json), onTap: () => undefined } });
    const shown = screen.container.querySelector<HTMLImageElement>('.cbti-banner__badge');
    expect(shown?.dataset['badge']).toBe(badge);
    // An img element exists before its file arrives, and naturalWidth stays 0 until the picture
    // has loaded, so this catches a wrong badge path.
    if (shown) await expect.poll(() => shown.naturalWidth).toBeGreaterThan(0);
  });

  it('opens one page for two taps within a second, and another after it', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const activity = activityOf(activityJson(Date.now() - DAY_MS));
    const screen = await render(CbtiBanner, { props: { activity, onTap } });
    const card = screen.container.querySelector<HTMLElement>('[role="button"]')!;
    card.click();
    vi.advanceTimersByTime(900);
    card.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(activity);
    // The taps fall at 0, 900 and 1100 ms. The third one counts, so the window runs from the
    // accepted tap and is not extended by the swallowed one at 900 ms.
    vi.advanceTimersByTime(200);
    card.click();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a common banner debounces its taps the same way', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const screen = await render(CommonBanner, { props: { url: '', name: 'Shop', onTap } });
    const card = screen.container.querySelector<HTMLElement>('[role="button"]')!;
    card.click();
    card.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
