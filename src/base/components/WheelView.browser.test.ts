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

  it('on a wheel that does not loop, stops at its ends and reports each row as a drag passes it', async () => {
    const changes: number[] = [];
    const hours = Array.from({ length: 24 }, (_, h) => h);
    await render(WheelView, { props: { items: hours, initialIndex: 0, looping: false, label: 'Hours', onChanged: (_c: boolean, index: number) => void changes.push(index) } });
    const spin = page.getByRole('spinbutton', { name: 'Hours' });
    await spin.click();
    await userEvent.keyboard('{ArrowUp}');
    expect(changes).toEqual([]);
    const wheel = spin.element() as HTMLElement;
    const row = wheel.getBoundingClientRect().height / (300 / 46);
    const at = (type: string, y: number) => wheel.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientY: y, bubbles: true }));
    at('pointerdown', 200);
    at('pointermove', 200 - row * 1.2);
    at('pointermove', 200 - row * 2.2);
    // Reported while the finger is still down, as each row reaches the centre.
    expect(changes).toEqual([1, 2]);
    at('pointerup', 200 - row * 2.2);
    expect(changes).toEqual([1, 2]);
    await expect.element(spin).toHaveAttribute('aria-valuetext', '2');
    await userEvent.keyboard('{PageDown}{PageDown}{PageDown}{PageDown}{PageDown}{PageDown}{PageDown}{PageDown}');
    expect(changes.at(-1)).toBe(23);
    await expect.element(spin).toHaveAttribute('aria-valuetext', '23');
  });

  it('laid across, turns to the later items as a drag goes left, and by the right and left arrows', async () => {
    const changes: number[] = [];
    const minutes = Array.from({ length: 12 }, (_, i) => i * 5 + 5);
    await render(WheelView, { props: { items: minutes, initialIndex: 2, looping: false, horizontal: true, width: null, height: 50, rowHeight: 64, label: 'Minutes', onChanged: (_c: boolean, index: number) => void changes.push(index) } });
    const spin = page.getByRole('spinbutton', { name: 'Minutes' });
    await expect.element(spin).toHaveAttribute('aria-valuetext', '15');
    const wheel = spin.element() as HTMLElement;
    const row = (wheel.querySelector('.wheel-view__row') as HTMLElement).offsetWidth;
    const at = (type: string, x: number) => wheel.dispatchEvent(new PointerEvent(type, { pointerId: 3, clientX: x, clientY: 20, bubbles: true }));
    at('pointerdown', 300);
    at('pointermove', 300 - row * 1.2);
    at('pointermove', 300 - row * 2.2);
    at('pointerup', 300 - row * 2.2);
    expect(changes).toEqual([3, 4]);
    await expect.element(spin).toHaveAttribute('aria-valuetext', '25');
    await spin.click();
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowRight}');
    await expect.element(spin).toHaveAttribute('aria-valuetext', '15');
  });
});
