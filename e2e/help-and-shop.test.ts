import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, demoBackendReady } from './browser';
import { seedScript } from './app-storage';
import { CHALLENGER_ID, challengeStorage, openMineTab } from './shots/challenge-flow';
import { paced } from '../scripts/pace.mjs';

/** A Chinese user through the help centre and the shop, by taps on a touch screen. */
describe('help centre, feedback records and the shop in simplified Chinese', () => {
  const chromium = browserPerFile();

  async function open(): Promise<Page> {
    const context = await chromium.newContext({ locale: 'zh-CN', hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(seedScript(challengeStorage('demo-challenge-token', CHALLENGER_ID)));
    await page.goto(inject('appUrl') + '/');
    await demoBackendReady(page);
    await openMineTab(page);
    return page;
  }

  it('sends a feedback from the help page, and reads and rates its reply in the records', async () => {
    const page = await open();
    await page.getByRole('button', { name: '帮助与反馈', exact: true }).tap({ timeout: paced(20_000) });
    await page.locator('[data-testid="help-center"][data-state="done"]').waitFor({ timeout: paced(20_000) });
    const frame = page.frameLocator('[data-testid="help-center"] iframe');
    // The help page is a web page in a frame, which may still be sliding in: its button takes a click.
    await frame.getByTestId('help-open-feedback').dispatchEvent('click', undefined, { timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/feedback', { timeout: paced(20_000) });
    await page.getByRole('radio', { name: '问题', exact: true }).tap();
    await page.getByTestId('feedback-text').fill('夜里三点左右设备断开连接');
    await page.getByTestId('feedback-submit').tap();
    await page.waitForURL((url) => url.pathname === '/help/center', { timeout: paced(30_000) });

    // Support answers the feedback: the records button gets its red dot once the user is back on the help page.
    const resolved = await page.evaluate(async (userId) => (await fetch('/sim/feedback/resolve', { method: 'POST', body: JSON.stringify({ userId, replyText: '固件 1.2.4 已修复断连，请在我的设备中升级。' }) })).status, CHALLENGER_ID);
    expect(resolved).toBe(200);
    await page.getByTestId('help-records').tap();
    await page.waitForURL((url) => url.pathname === '/feedback/list', { timeout: paced(20_000) });
    await page.getByRole('tab', { name: '已解决', exact: true }).tap();
    const card = page.getByTestId('feedback-records-RESOLVED').getByTestId('feedback-record-card');
    await card.waitFor({ timeout: paced(20_000) });
    expect(await card.getByTestId('feedback-record-status').textContent()).toBe('已解决');

    await card.getByTestId('feedback-record-rate').tap();
    const rating = page.getByTestId('feedback-evaluate-dialog');
    await rating.getByRole('button', { name: '提交', exact: true }).tap();
    await page.getByText('请选择问题是否已解决').waitFor();
    await rating.getByRole('radio', { name: '已解决', exact: true }).tap();
    for (const [bar, score] of [['score', '5'], ['timeScore', '4'], ['qualityScore', '5']]) await rating.getByTestId(`rating-${bar}`).getByRole('radio', { name: score, exact: true }).tap();
    await rating.getByRole('button', { name: '提交', exact: true }).tap();
    await expect.poll(() => card.getByTestId('feedback-record-rate').textContent(), { timeout: paced(20_000) }).toBe('已评价');
    expect(await card.getByTestId('feedback-record-rate').isDisabled()).toBe(true);

    await card.tap();
    const reply = page.getByTestId('feedback-reply-dialog');
    expect(await reply.getByTestId('feedback-reply-text').textContent()).toContain('固件 1.2.4');
    expect(await reply.getByTestId('feedback-reply-evaluation').textContent()).toContain('：5');
    await reply.getByRole('button', { name: '完成', exact: true }).tap();
    await reply.waitFor({ state: 'detached' });

    // Back on the help page the records have been read: no red dot.
    await page.locator('[data-testid="page-back"]:visible').tap();
    await page.waitForURL((url) => url.pathname === '/help/center', { timeout: paced(20_000) });
    await page.getByTestId('help-records').waitFor();
    await expect.poll(() => page.getByTestId('help-records-dot').count(), { timeout: paced(10_000) }).toBe(0);
  });

  /** The account's spendable points and the order numbers of its spent ones, as the points screens read them. */
  const points = (page: Page) =>
    page.evaluate(async () => {
      const headers = { authorization: 'Bearer demo-challenge-token' };
      const current = (await (await fetch('/rsc/api/mall-users/current', { headers })).json()) as { data: { effectiveCount: number } };
      const records = (await (await fetch('/rsc/api/mall-users/point-records?type=EXCHANGE&pageNo=1&pageSize=50&minCreateTime=0', { headers })).json()) as { data: { sourceOrderNo: string | null }[] };
      return { balance: current.data.effectiveCount, spent: records.data.map((r) => r.sourceOrderNo) };
    });

  it('spends points in the shop: an exchange in the point centre opens its order', async () => {
    const page = await open();
    const before = await points(page);
    // The mine tab's shop banner opens the shop's home page, whose link leads to the point centre.
    await page.locator('.mine__banner[aria-label="我的积分"]').tap({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/mall', { timeout: paced(20_000) });
    await page.locator('[data-testid="mall-page"][data-availability="available"]').waitFor({ timeout: paced(20_000) });
    const shop = page.frameLocator('[data-testid="demo-shop-frame"]');
    await expect.poll(() => page.getByTestId('mall-title').textContent(), { timeout: paced(20_000) }).toBe('Dozevia 商城');
    // The page has run its script (and holds the login) before its link is followed.
    await shop.locator('body[data-login="yes"]').waitFor({ timeout: paced(20_000) });
    // The demo shop's own page (not the app's) follows its link on a click, however the page slid in.
    await shop.getByRole('link', { name: '去看看' }).dispatchEvent('click');
    await expect.poll(() => page.getByTestId('mall-title').textContent(), { timeout: paced(20_000) }).toBe('积分商城');
    await shop.locator('body[data-login="yes"]').waitFor({ timeout: paced(20_000) });
    // A double tap pays once: the second comes while the first is on its way.
    await shop.getByRole('button', { name: '兑换' }).first().dblclick();
    await expect.poll(() => page.getByTestId('mall-title').textContent(), { timeout: paced(20_000) }).toBe('订单详情');
    const orderNo = await shop.getByTestId('shop-order-no').textContent();
    const after = await points(page);
    expect(after.spent).toContain(orderNo);
    expect(after.spent).toHaveLength(before.spent.length + 1);
    expect(after.balance).toBe(before.balance - 20);

    // Back walks the shop's own pages first, then leaves the shop.
    await page.getByTestId('mall-page').getByRole('button').first().tap();
    await expect.poll(() => page.getByTestId('mall-title').textContent(), { timeout: paced(20_000) }).toBe('积分商城');
    await page.getByTestId('mall-close').tap();
    await page.waitForURL((url) => url.pathname !== '/mall', { timeout: paced(20_000) });
  });
});
