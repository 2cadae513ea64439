import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { page, userEvent } from 'vitest/browser';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { applyTheme } from '@/base/constant/theme-css';
import WheelView from './WheelView.vue';

beforeAll(() => {
  startScreenMetrics(window);
  applyTheme(document);
});

afterEach(() => document.body.replaceChildren());

describe('WheelView', () => {
  it('shows the values as text, starts at the initial item and reports true with each new index, wrapping round', async () => {
    const changes: Array<[boolean, number]> = [];
    const months = Array.from({ length: 12 }, (_, i) => i + 1);
    await render(WheelView, { props: { items: months, initialIndex: 10, label: 'Month', onChanged: (changed: boolean, index: number) => void changes.push([changed, index]) } });
    const spin = page.getByRole('spinbutton', { name: 'Month' });
    await expect.element(spin).toHaveAttribute('aria-valuetext', '11');
    await spin.click();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}');
    expect(changes).toEqual([
      [true, 11],
      [true, 0],
      [true, 11],
    ]);
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(spin).toHaveAttribute('aria-valuetext', '1');
  });
});
