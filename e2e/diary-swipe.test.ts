import { describe, expect, inject, it } from 'vitest';
import dayjs from 'dayjs';
import type { CDPSession, Page } from 'playwright-core';
import { browserPerFile, FIRST_SHOWN_MS } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

const programmeUser = storageItems({ ...signedInHome, token: 'demo-programme-token' });

/** A finger's sideways move across the screen at height `y`, as the phone's touch screen reports it. */
async function touchSwipe(cdp: CDPSession, from: number, to: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The editor of yesterday's diary on a touch phone, with the slides of its steps recorded as they start. */
async function openEditor(page: Page) {
  await page.addInitScript(seedScript(programmeUser));
  await page.goto(`${inject('appUrl')}/diary/edit?date=${dayjs().subtract(1, 'day').format('YYYY-MM-DD')}`);
  const track = page.getByTestId('diary-step-track');
  await track.waitFor({ timeout: FIRST_SHOWN_MS });
  await track.evaluate((el) => {
    const slides: string[] = [];
    (window as unknown as { __slides: string[] }).__slides = slides;
    el.addEventListener('transitionrun', (event) => {
      const style = getComputedStyle(el);
      if (event.target === el) slides.push(`${(event as TransitionEvent).propertyName} ${style.transitionDuration} ${style.transitionTimingFunction}`);
    });
  });
  const indicator = page.getByTestId('diary-step-indicator');
  const slides = () => page.evaluate(() => (window as unknown as { __slides: string[] }).__slides.splice(0));
  /** The step shown comes to rest at its place: the indicator names it and the track stands one page per step. */
  const restsOn = async (step: number) => {
    await expect.poll(() => indicator.textContent(), { timeout: paced(10_000) }).toContain(`${step}/7`);
    await expect.poll(() => track.evaluate((el) => Math.round((100 * (el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)) / el.parentElement!.clientWidth) / 100 + 0), { timeout: paced(10_000) }).toBe(1 - step);
  };
  /** The height of the shown step's title, where a swipe meets no control. */
  const titleY = async (step: number) => {
    const box = (await page.locator(`[data-step="${step - 1}"] h2`).boundingBox())!;
    return box.y + box.height / 2;
  };
  return { indicator, slides, restsOn, titleY };
}

describe('the diary steps on a touch screen', () => {
  const chromium = browserPerFile();

  it('turns to every step and back by a finger, each move a 200 ms slide', async () => {
    const context = await chromium.newContext({ locale: 'en-US', hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const editor = await openEditor(page);
    await editor.restsOn(1);
    for (let step = 1; step < 7; step += 1) {
      await touchSwipe(cdp, 330, 60, await editor.titleY(step));
      await editor.restsOn(step + 1);
      expect(await editor.slides(), `the move to step ${step + 1}`).toContain('transform 0.2s ease');
    }
    // Past the last step the page gives a little and comes back.
    await touchSwipe(cdp, 330, 60, await editor.titleY(7));
    await editor.restsOn(7);
    for (let step = 7; step > 1; step -= 1) {
      await touchSwipe(cdp, 60, 330, await editor.titleY(step));
      await editor.restsOn(step - 1);
      expect(await editor.slides(), `the move back to step ${step - 1}`).toContain('transform 0.2s ease');
    }
  });

  it('leaves a drag of a dial handle to the dial, and turns by a sideways drag of the mouse too', async () => {
    const context = await chromium.newContext({ locale: 'en-US', hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const editor = await openEditor(page);
    await touchSwipe(cdp, 330, 60, await editor.titleY(1));
    await editor.restsOn(2);

    // The getting-up handle (07:15 on the outer ring) dragged by a finger along the ring to 08:50.
    const ring = (await page.locator('[data-ring="outer"]').boundingBox())!;
    const [cx, cy, r] = [ring.x + ring.width / 2, ring.y + ring.height / 2, ring.width / 2 - 12];
    const at = (minute: number) => ({ x: cx + r * Math.sin((minute / 1440) * 2 * Math.PI), y: cy - r * Math.cos((minute / 1440) * 2 * Math.PI) });
    const getUp = page.locator('[data-step="1"] .diary-edit__time').nth(3).locator('strong');
    expect(await getUp.textContent()).toBe('07:15');
    const handle = (await page.locator('[data-step="1"] [data-handle="3"]').boundingBox())!;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }] });
    // A finger sends a move every few minutes of the ring, not three jumps a loaded page may take as one.
    for (let minute = 445; minute <= 530; minute += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(minute)] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => getUp.textContent()).toBe('08:50');
    await editor.restsOn(2);

    const y = await editor.titleY(2);
    await page.mouse.move(330, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i += 1) await page.mouse.move(330 - (270 * i) / 8, y);
    await page.mouse.up();
    await editor.restsOn(3);
    await context.close();
  });
});
