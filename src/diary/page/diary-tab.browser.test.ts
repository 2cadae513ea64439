import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import dayjs from 'dayjs';
import { startDemoBackend } from '@sim/backend/browser';
import { MONTH_USER_ID } from '@sim/backend/sim-accounts';
import { HttpUtil } from '@/base/network/http-util';
import { NOTIFICATION_CHECKED_KEY } from '@/base/push/push-status-mixin';
import { controllers } from '@/base/state/registry';
import { signIn } from '@/device/testing/upload-world';
import { mountApp, type MountedApp } from '@/app/testing/page-kit';
import { countFrames } from '@/base/components/testing/frame-count';
import { routeTable } from '@/app/routes';
import { SCHEDULE_DAY_DIALOG_KEY } from '@/schedule';
import { paced } from '@/platform/testing/pace';

const dayBack = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD');
const strip = () => document.querySelector<HTMLElement>('[data-testid="diary-strip"]')!;
const stripDays = () => [...strip().querySelectorAll<HTMLElement>('.diary-tab__day')];
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const pager = () => document.querySelector<HTMLElement>('[data-testid="diary-pages"]')!;
const builtPages = () => document.querySelectorAll('.diary-tab__page').length;
const checkedDay = () => document.querySelector('.diary-tab__day.is-checked')?.getAttribute('data-testid')?.replace('diary-day-', '');
/** The card of `day`, filled, inside the screen. */
const cardOnScreen = (day: string) => {
  const card = document.querySelector(`[data-testid="diary-card-${day}"]`);
  if (!card?.querySelector('[data-testid="diary-content-card"], [data-testid="diary-empty-card"]')) return false;
  const box = card.getBoundingClientRect();
  return box.width > 0 && box.left >= -1 && box.right <= innerWidth + 1;
};
// A finger moves in steps a frame apart, as the browser's input would deliver them.
const touchStep = () => new Promise((resolve) => setTimeout(resolve, 16));
/** A finger's swipe across the pager, `dx` pixels to the right, as the browser's own touch input. */
async function swipe(dx: number) {
  const box = pager().getBoundingClientRect();
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const y = frame.top + box.top + box.height / 2;
  const from = frame.left + box.left + box.width / 2 - dx / 2;
  const session = cdp();
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let k = 1; k <= 10; k++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * k) / 10, y }] });
    await touchStep();
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
const cardShown = (day: string) => document.querySelector(`[data-testid="diary-card-${day}"] [data-testid="diary-content-card"]`) !== null;

describe('the diary tab of a month of diaries', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  let kit: MountedApp | undefined;
  beforeAll(async () => {
    worker = await startDemoBackend();
    const session = await signIn(MONTH_USER_ID);
    await HttpUtil.init();
    await session.refreshUserInfo();
    session.appIntroShown = true;
    await session.userBox?.put(NOTIFICATION_CHECKED_KEY, true);
    await session.userBox?.put(SCHEDULE_DAY_DIALOG_KEY, true);
  });
  afterAll(async () => {
    kit?.unmount();
    await controllers.clear();
    worker.stop();
  });

  it("draws today's card, builds only the pages and the strip's days near the screen, and the others as the strip scrolls or a finger swipes to them", async () => {
    // The mount polls, so it runs inside the test.
    kit = await mountApp(routeTable, '/home', { animated: false });
    // What each of the page's updates added, in turn: a task's changes reach the observer together.
    const updates: { cards: string[]; pages: number; body: boolean; frame: number }[] = [];
    const frames = countFrames();
    const watch = new MutationObserver((records) => {
      const added = records.flatMap((r) => [...r.addedNodes]).filter((n): n is HTMLElement => n instanceof HTMLElement);
      const cards = added.flatMap((el) => [el, ...el.querySelectorAll<HTMLElement>('[data-testid^="diary-card-"]')]).map((el) => el.dataset.testid ?? '').filter((id) => id.startsWith('diary-card-'));
      const body = document.querySelector(`[data-testid="diary-card-${dayBack(0)}"] [data-testid="diary-text"]`) !== null;
      updates.push({ cards: cards.map((id) => id.replace('diary-card-', '')), pages: document.querySelectorAll('.diary-tab__page').length, body, frame: frames.now() });
    });
    watch.observe(document.body, { childList: true, subtree: true });
    document.querySelector<HTMLElement>('[data-testid="diary-button"]')!.click();
    await expect.poll(() => cardShown(dayBack(0)), { timeout: paced(60_000) }).toBe(true);
    // The whole tab follows the chosen day's card: the pages around it, scrolled to it, and the strip on today.
    await expect.poll(() => builtPages(), { timeout: paced(30_000) }).toBeGreaterThan(1);
    await expect.poll(() => strip().scrollLeft, { timeout: paced(30_000) }).toBeGreaterThan(0);
    await expect.poll(() => cardOnScreen(dayBack(0)), { timeout: paced(30_000) }).toBe(true);
    // Forty-two days' width to scroll through, of which only the pages near today are built.
    const pageWide = document.querySelector('.diary-tab__page')!.getBoundingClientRect().width;
    expect(pager().scrollWidth).toBeGreaterThanOrEqual(Math.floor(42 * pageWide));
    expect(builtPages()).toBeLessThan(8);
    expect(document.querySelector('.diary-tab__page[data-page="0"]')).toBeNull();
    expect(document.querySelector(`[data-testid="diary-day-${dayBack(0)}"]`)?.classList.contains('is-checked')).toBe(true);
    // Yesterday's card comes after every page is there, in an update of its own.
    await expect.poll(() => updates.some((u) => u.cards.includes(dayBack(1))), { timeout: paced(30_000) }).toBe(true);
    watch.disconnect();
    frames.stop();
    const first = updates.findIndex((u) => u.cards.length > 0);
    expect(updates[first]).toMatchObject({ cards: [dayBack(0)], pages: 1, body: false });
    // Its note and badges come before the other pages, which wait for the frame that draws them.
    expect(updates.find((u) => u.pages > 1)!.frame).toBeGreaterThan(updates.find((u) => u.body)!.frame);
    expect(updates.findIndex((u) => u.cards.includes(dayBack(1)))).toBeGreaterThan(updates.findIndex((u) => u.pages > 1));
    const slot = stripDays()[0]!.getBoundingClientRect().width;
    // Forty-two days, of which about six fit the screen: the rest are space the strip scrolls over.
    expect(stripDays().length).toBeLessThan(25);
    expect(strip().scrollWidth).toBeGreaterThanOrEqual(Math.floor(42 * slot));
    expect(document.querySelector(`[data-testid="diary-day-${dayBack(41)}"]`)).toBeNull();

    strip().scrollTo({ left: 0, behavior: 'instant' });
    await expect.poll(() => document.querySelector(`[data-testid="diary-day-${dayBack(41)}"]`) !== null).toBe(true);
    expect(document.querySelector(`[data-testid="diary-day-${dayBack(0)}"]`)).toBeNull();
    await frame();
    // A tap on a day there selects it and brings its card.
    document.querySelector<HTMLElement>(`[data-testid="diary-day-${dayBack(29)}"]`)!.click();
    await expect.poll(() => cardShown(dayBack(29)), { timeout: paced(30_000) }).toBe(true);
    expect(document.querySelector(`[data-testid="diary-day-${dayBack(29)}"]`)?.classList.contains('is-checked')).toBe(true);
    await expect.poll(() => cardOnScreen(dayBack(29)), { timeout: paced(30_000) }).toBe(true);
    expect(document.querySelector('.diary-tab__page[data-page="41"]')).toBeNull();

    // A swipe to the right brings the day before, another the day before that; one to the left, back.
    const width = pager().clientWidth;
    for (const [dx, day] of [[width * 0.6, dayBack(30)], [width * 0.6, dayBack(31)], [-width * 0.6, dayBack(30)]] as const) {
      await swipe(dx);
      await expect.poll(() => checkedDay(), { timeout: paced(30_000) }).toBe(day);
      await expect.poll(() => cardOnScreen(day), { timeout: paced(30_000) }).toBe(true);
      expect(builtPages()).toBeLessThan(10);
    }
  });

  it('keeps a day tapped as the tab is drawn, its card and the strip on it', async () => {
    kit?.unmount();
    kit = await mountApp(routeTable, '/home', { animated: false });
    const tapped = dayBack(3);
    // Tapped once every page is built, before the frame that places the strip on the chosen day.
    const tapEarly = new MutationObserver(() => {
      const day = document.querySelector<HTMLElement>(`[data-testid="diary-day-${tapped}"]`);
      if (builtPages() <= 1 || !day) return;
      tapEarly.disconnect();
      day.click();
    });
    tapEarly.observe(document.body, { childList: true, subtree: true });
    document.querySelector<HTMLElement>('[data-testid="diary-button"]')!.click();
    await expect.poll(() => builtPages(), { timeout: paced(60_000) }).toBeGreaterThan(1);
    await expect.poll(() => checkedDay(), { timeout: paced(30_000) }).toBe(tapped);
    await expect.poll(() => cardOnScreen(tapped), { timeout: paced(30_000) }).toBe(true);
    // About the middle of the strip, where a tap brings its day, not where today's load had put it.
    const offCentre = () => {
      const tab = document.querySelector(`[data-testid="diary-day-${tapped}"]`)!.getBoundingClientRect();
      const box = strip().getBoundingClientRect();
      return Math.abs(tab.left + tab.width / 2 - (box.left + box.width / 2)) / tab.width;
    };
    await expect.poll(offCentre, { timeout: paced(30_000) }).toBeLessThan(0.25);
    for (let i = 0; i < 5; i++) await frame();
    expect(checkedDay()).toBe(tapped);
    expect(offCentre()).toBeLessThan(0.25);
  });
});
