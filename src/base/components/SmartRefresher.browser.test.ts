import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { RefreshController } from '@/base/config/smart-refresh-configuration';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import SmartRefresher from './SmartRefresher.vue';
import { paced } from '@/platform/testing/pace';

setCurrentLocale(locale('en', 'US'));
applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');

async function mount(onRefresh: () => Promise<void>, onLoad?: () => Promise<boolean>) {
  const controller = new RefreshController();
  const rows = Array.from({ length: 30 }, (_, i) => h('p', { style: 'height: 40px; margin: 0' }, `Record ${i + 1}`));
  const screen = await render(
    defineComponent(() => () => h('div', { style: 'height: 400px' }, [h(SmartRefresher, { controller, onRefresh, onLoad }, () => rows)])),
    { global: { plugins: [IonicVue] } },
  );
  const scroller = screen.container.querySelector<HTMLElement>('.smart-refresher')!;
  return { screen, controller, scroller };
}

function drag(el: HTMLElement, from: number, to: number) {
  const box = el.getBoundingClientRect();
  const at = (y: number) => ({ clientX: box.left + 20, clientY: box.top + y, pointerType: 'mouse', pointerId: 1, bubbles: true });
  el.dispatchEvent(new PointerEvent('pointerdown', at(from)));
  for (let y = from; y !== to; y += Math.sign(to - from) * 5) el.dispatchEvent(new PointerEvent('pointermove', at(y)));
  el.dispatchEvent(new PointerEvent('pointermove', at(to)));
  el.dispatchEvent(new PointerEvent('pointerup', at(to)));
}

describe('SmartRefresher', () => {
  it('leaves a mouse click to a button in the list', async () => {
    const controller = new RefreshController();
    const tapped = vi.fn();
    const screen = await render(
      defineComponent(() => () => h('div', { style: 'height: 400px' }, [h(SmartRefresher, { controller, onRefresh: async () => {} }, () => [h('button', { onClick: tapped }, 'Order details')])])),
      { global: { plugins: [IonicVue] } },
    );
    await screen.getByRole('button', { name: 'Order details' }).click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('does not refresh a short pull, and refreshes a pull past 42 with the success text for a while', async () => {
    const refresh = vi.fn(async () => {});
    const { screen, scroller, controller } = await mount(refresh);
    drag(scroller, 10, 40);
    expect(refresh).not.toHaveBeenCalled();
    drag(scroller, 10, 90);
    expect(refresh).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByText('Refresh Success')).toBeVisible();
    await expect.poll(() => controller.header.value, { timeout: paced(2000) }).toBe('idle');
  });

  it('shows the failure text when the refresh fails', async () => {
    const { screen, scroller } = await mount(async () => { throw new Error('offline'); });
    drag(scroller, 10, 90);
    await expect.element(screen.getByText('Refresh Failed')).toBeVisible();
  });

  it('scrolls by a mouse drag, loads at the end, and shows the slogan row after the last page', async () => {
    let pages = 0;
    const load = vi.fn(async () => ++pages < 2);
    const { screen, scroller } = await mount(async () => {}, load);
    scroller.scrollTop = 100;
    drag(scroller, 300, 250);
    expect(scroller.scrollTop).toBe(150);
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => load.mock.calls.length).toBeGreaterThanOrEqual(1);
    scroller.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 100));
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(screen.getByText('Neuroscience Gives You Good Sleep')).toBeVisible();
    expect(screen.container.querySelectorAll('.no-more-data .dashed-line')).toHaveLength(2);
  });
});
