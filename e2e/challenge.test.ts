import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, demoBackendReady } from './browser';
import { seedScript } from './app-storage';
import { CHALLENGER_ID, CHAMPION_ID, FINISHER_ID, challengeSheet, challengeStorage, openMineTab, playTenMinuteSession } from './shots/challenge-flow';
import { paced } from '../scripts/pace.mjs';

describe('the sleep challenge in simplified Chinese', () => {
  const chromium = browserPerFile();

  async function open(storage: Record<string, string>): Promise<Page> {
    const context = await chromium.newContext({ locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storage));
    await page.goto(inject('appUrl') + '/');
    await demoBackendReady(page);
    await openMineTab(page);
    return page;
  }

  const dayMarks = (page: Page) => page.locator('.day-list__item').evaluateAll((items) => items.map((item) => `${item.querySelector('span')?.textContent}:${item.getAttribute('data-mark')}`));

  it('starts a 3-day plan from the banner, and a ten-minute session ticks its first day', async () => {
    const page = await open(challengeStorage('demo-challenge-token', CHALLENGER_ID));
    await page.locator('.challenge-entry__banner').click({ timeout: paced(20_000) });
    const launch = await challengeSheet(page, 'launch');
    await launch.getByRole('radio', { name: /坚持 3 天/ }).click();
    await launch.getByRole('button', { name: '立即参与', exact: true }).click();
    await page.getByText('3天睡眠坚持计划').waitFor({ timeout: paced(20_000) });
    const card = page.locator('.plan-card');
    await card.getByText('未完成').waitFor({ timeout: paced(20_000) });
    expect(await dayMarks(page)).toEqual(['第 1 天:due', '第 2 天:waiting', '第 3 天:waiting']);

    await playTenMinuteSession(page);
    await expect.poll(() => dayMarks(page), { timeout: paced(20_000) }).toEqual(['第 1 天:done', '第 2 天:waiting', '第 3 天:waiting']);
  });

  it("brings the finish sheet on a plan's last day, and shows it again after 继续参与", async () => {
    const page = await open(challengeStorage('demo-finisher-token', FINISHER_ID));
    await page.locator('.plan-card').waitFor({ timeout: paced(20_000) });
    await playTenMinuteSession(page);
    const finish = await challengeSheet(page, 'finish');
    await finish.getByText('1000', { exact: true }).waitFor();
    await finish.getByRole('button', { name: '关闭' }).click();
    const reject = page.locator('.challenge-reject');
    await reject.getByRole('button', { name: '继续参与', exact: true }).click({ timeout: paced(20_000) });
    const again = await challengeSheet(page, 'finish');
    // The offer is back at the recommended 7 days.
    expect(await again.getByRole('radio', { checked: true }).textContent()).toContain('坚持 7 天');
  });

  it('lists the keep plans on my schedules, the completed one with its points credited', async () => {
    const page = await open(challengeStorage('demo-champion-token', CHAMPION_ID));
    await page.getByRole('button', { name: '我的计划', exact: true }).click({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/mine/schedule', { timeout: paced(20_000) });
    const cards = page.locator('.plan-card--mine');
    await expect.poll(() => cards.count(), { timeout: paced(20_000) }).toBe(2);
    const texts = await cards.allTextContents();
    expect(texts[0]).toContain('挑战进行中，请继续坚持');
    expect(texts[0]).toContain('完成可得积分');
    expect(texts[1]).toContain('挑战已完成');
    expect(texts[1]).toContain('积分已到账');
  });
});
