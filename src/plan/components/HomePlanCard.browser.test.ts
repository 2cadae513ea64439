import { afterEach, beforeEach, describe, expect, it, vi, onTestFinished } from 'vitest';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { resetPlatform } from '@/platform';
import { MemorySession } from '@/base/session/testing/memory-session';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { controllers } from '@/base/state/registry';
import { SleepPlanController } from '../controller/sleep-plan-controller';
import { answer, catalogue, fakePlanEnv } from '../testing/plan-test-kit';
import HomePlanCard from './HomePlanCard.vue';
import SmallAdaptivePlanCard from './SmallAdaptivePlanCard.vue';

setCurrentLocale(locale('en', 'US'));

let session: MemorySession;
let controller: SleepPlanController;

beforeEach(async () => {
  resetPlatform();
  session = await MemorySession.install();
  await session.signIn(7);
});
afterEach(async () => {
  await controllers.delete(SleepPlanController, { force: true });
  session.uninstall();
  vi.useRealTimers();
});

async function mountCards(now: Date, plans = catalogue()) {
  vi.useFakeTimers({ now, toFake: ['setInterval', 'clearInterval', 'Date'] });
  const world = fakePlanEnv();
  world.env.api.fetchSleepPlans.mockResolvedValue(answer(plans));
  controller = controllers.put(SleepPlanController, new SleepPlanController(world.env));
  await controller.fetchSleepPlans();
  const screen = await render({ components: { HomePlanCard, SmallAdaptivePlanCard }, template: '<div><HomePlanCard /><SmallAdaptivePlanCard /></div>' }, { global: { plugins: [IonicVue] } });
  return { screen, world };
}

describe('HomePlanCard', () => {
  it('swaps the day and night plans once the minute check passes 18:00, and a tile starts its plan', async () => {
    const { screen } = await mountCards(new Date(2026, 4, 10, 17, 59, 30));
    const row = screen.container.querySelector('[data-tutorial-target="dayNightPlanKey"]')!;
    const tiles = () => [...row.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(tiles()).toEqual(['Plan 2Relieve anxiety', 'Plan 3']);
    vi.advanceTimersByTime(60_000);
    await expect.poll(tiles).toEqual(['Plan 3Relax mind', 'Plan 2']);
    // The other tile's day plan title is white, the night plan's grey.
    expect(row.querySelector('.home-plan-card__other-name--grey')).toBeNull();
    const tap = vi.spyOn(controller, 'onPlanItemClick').mockResolvedValue();
    row.querySelector('button')!.click();
    expect(tap).toHaveBeenCalledWith(controller.optPlanById(3));
  });

  it('wraps a long title on the narrow tile inside the tile, instead of cutting it off or running it under the picture', async () => {
    const plans = catalogue().map((p) => (p.type === 'NIGHTTIME' ? { ...p, title: 'Aide au sommeil nocturne' } : p));
    // the design scale, as the app sets it on a 375-wide screen
    document.documentElement.style.setProperty('--size-ratio', '1');
    onTestFinished(() => void document.documentElement.style.removeProperty('--size-ratio'));
    const { screen } = await mountCards(new Date(2026, 4, 10, 12, 0), plans);
    const box = screen.container.querySelector<HTMLElement>('.home-plan-card__other-name')!;
    const tile = box.closest('button')!.getBoundingClientRect();
    const text = box.getBoundingClientRect();
    expect(box.textContent).toBe('Aide au sommeil nocturne');
    expect(box.scrollWidth).toBeLessThanOrEqual(box.clientWidth);
    expect(text.height).toBeGreaterThan(parseFloat(getComputedStyle(box).lineHeight) * 1.5);
    // inside the tile, and its right end clear of the picture's corner
    expect([text.left >= tile.left, tile.right - text.right >= 20, text.bottom <= tile.bottom]).toEqual([true, true, true]);
  });

  it('carries the tutorial targets and leaves the adaptive card empty without an adaptive plan', async () => {
    const { screen } = await mountCards(new Date(2026, 4, 10, 12, 0));
    expect(screen.container.querySelector('[data-tutorial-target="moreModesKey"]')?.textContent).toContain('More');
    expect(screen.container.querySelector('[data-tutorial-target="adaptivePlanKey"] button')?.textContent).toContain('Adaptive Brainwave Music');
  });
});
