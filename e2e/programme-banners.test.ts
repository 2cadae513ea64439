/*
 * Opens the app in Chinese as a signed-in programme user and checks the programme cards on home.
 * The storage seed and the clock are set up before the page loads, since an init script only acts
 * on later navigations. The carousel is then stepped by the page's clock rather than by real
 * waiting, and the layout is measured last, inside the page.
 */
import { describe, expect, inject, it } from 'vitest';
import { browserPerFile, landedOn } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

describe('the programme cards on the Chinese home page', () => {
  const files = browserPerFile();

  it('each card is named, the CBT-I banner shows its title, and the camp card keeps above the heading under it', async () => {
    const context = await files.newContext({ locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems({ ...signedInHome, token: 'demo-programme-token' })));
    // Before 06:00 the day's diary prompt does not cover the page.
    const now = new Date();
    await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 5, 0) });
    await page.goto(inject('appUrl') + '/');
    await landedOn(page, '/home');

    const camp = page.getByTestId('home-dmbcti-banner');
    await camp.waitFor({ timeout: paced(20_000) });
    // The label wins when there is one; without an aria-label the button's text is checked
    // instead.
    expect(await camp.getByRole('button').first().getAttribute('aria-label').then((label) => label ?? camp.getByRole('button').first().textContent())).toContain('正念睡眠训练营');

    // The carousel's cards, each with its name; the CBT-I one is its picture, which carries the title.
    const carousel = page.getByTestId('home-activity-banner');
    await carousel.waitFor({ timeout: paced(20_000) });
    const names = new Set<string>();
    let cbtiPicture: string | null = null;
    // Reads at most three cards and stops at the CBT-I one, so names holds only the cards seen up
    // to then. A card without a label enters as an empty string and fails the check below.
    for (let turn = 0; turn < 3 && cbtiPicture === null; turn++) {
      const card = carousel.getByRole('button');
      names.add((await card.getAttribute('aria-label')) ?? '');
      if (await carousel.getByTestId('cbti-banner').count()) cbtiPicture = await carousel.locator('[data-testid="cbti-banner"] img').first().getAttribute('src');
      // Just over the carousel's 5 s turn, so the next pass reads another card: passes fall at
      // about 0, 5.1 and 10.2 s of page time.
      await page.clock.runFor(5_100);
    }
    expect([...names].every((name) => name.trim() !== ''), [...names].join(' | ')).toBe(true);
    expect(cbtiPicture).not.toBeNull();
    // Fetched inside the page, so the src resolves as it does for the image; the title is looked
    // for in the picture's source text.
    const drawn = await page.evaluate(async (src) => (await fetch(src)).text(), cbtiPicture!);
    expect(drawn).toContain('七夜好眠计划');

    // Nothing of the camp card lies over the "模式 / 更多" heading below it.
    const overlap = await page.evaluate(() => {
      const card = document.querySelector('[data-testid="home-dmbcti-banner"]')!;
      const heading = document.querySelector('.home-plan-card__header')!.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: with the heading's top at 300, a bottom of
      // 300.4 passes and 301 is reported.
      const reaching = [card, ...card.querySelectorAll('*')].filter((element) => element.getBoundingClientRect().bottom > heading.top + 0.5).map((element) => element.className);
      const atHeading = document.elementFromPoint(heading.left + 4, heading.top + heading.height / 2);
      return { reaching, headingOnTop: !!atHeading && document.querySelector('.home-plan-card__header')!.contains(atHeading) };
    });
    expect(overlap).toEqual({ reaching: [], headingOnTop: true });
  });
});
