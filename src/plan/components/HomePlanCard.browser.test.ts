import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

  it('shrinks a long title on the narrow tile to fit it instead of cutting it off', async () => {
    const plans = catalogue().map((p) => (p.type === 'NIGHTTIME' ? { ...p, title: 'A very long night sleep aid' } : p));
    const { screen } = await mountCards(new Date(2026, 4, 10, 12, 0), plans);
    const box = screen.container.querySelector<HTMLElement>('.home-plan-card__other-name')!;
    const line = box.firstElementChild as HTMLElement;
    expect(line.textContent).toBe('A very long night sleep aid');
    await expect.poll(() => line.getBoundingClientRect().width).toBeLessThanOrEqual(box.clientWidth + 0.5);
    expect(line.getBoundingClientRect().width).toBeGreaterThan(box.clientWidth * 0.9);
  });

  it('carries the tutorial targets and leaves the adaptive card empty without an adaptive plan', async () => {
    const { screen } = await mountCards(new Date(2026, 4, 10, 12, 0));
    expect(screen.container.querySelector('[data-tutorial-target="moreModesKey"]')?.textContent).toContain('More');
    expect(screen.container.querySelector('[data-tutorial-target="adaptivePlanKey"] button')?.textContent).toContain('Adaptive Brainwave Music');
  });
});
