import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import DeviceOtaWaitingHint from './DeviceOtaWaitingHint.vue';
import { askForReducedMotion } from '@/platform/testing/reduced-motion';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('DeviceOtaWaitingHint', () => {
  it.each([
    // Typed one by one: none, then one every 400 ms, three held for 800 ms, and round again.
    [false, ['', '.', '..', '...', '...', '']],
    [true, ['...', '...', '...', '...', '...', '...']],
  ])('with less motion asked for: %s, its dots read %j at 0, 0.4, 0.8, 1.2, 1.6 and 2.0 s', async (reduce, seen) => {
    setCurrentLocale(locale('en'));
    askForReducedMotion(reduce);
    vi.useFakeTimers();
    const screen = await render(DeviceOtaWaitingHint);
    const dots = () => screen.container.querySelector('span[aria-hidden="true"]')!.textContent;
    const read: (string | null)[] = [];
    for (let i = 0; i < seen.length; i++) {
      if (i > 0) await vi.advanceTimersByTimeAsync(400);
      read.push(dots());
    }
    expect(read).toEqual(seen);
  });
});
