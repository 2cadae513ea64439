/*
 * Runs the points pages, the phone binding and the first evaluation's reward against the demo
 * backend, with the app in simplified Chinese. Each test calls open with the storage of a
 * particular demo account, and that account decides whether the way to the points leads through
 * the binding. The shop is checked only by the address the app hands to its /mall route, which
 * routeArg decodes. Fixed pauses between some taps are part of the flow, because the app drops
 * taps that follow each other too closely.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, demoBackendReady, FIRST_SHOWN_MS } from './browser';
import { seedScript } from './app-storage';
import { openAfterHome, openMyPoints, pointStorage } from './shots/point-flow';
import { answerAndGoOn, openEvaluation } from './shots/questionnaire.shots';
import { paced } from '../scripts/pace.mjs';

describe('points and phone binding in simplified Chinese', () => {
  const chromium = browserPerFile();

  // Each call gets its own context, so no storage passes from one test to the next. The zh-CN
  // locale brings up the Chinese texts the tests look for. The console listener and the seed are
  // in place before goto, so start-up messages are printed too and the app starts signed in; the
  // page is returned only once the demo backend is ready.
  async function open(storage: Record<string, string>): Promise<Page> {
    const context = await chromium.newContext({ locale: 'zh-CN' });
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') console.log(`[page] ${message.text()}`);
    });
    await page.addInitScript(seedScript(storage));
    await page.goto(inject('appUrl') + '/');
    await demoBackendReady(page);
    return page;
  }

  /** A route argument of the page's address (each is JSON there). */
  const routeArg = (page: Page, key: string): unknown => JSON.parse(new URL(page.url()).searchParams.get(key) ?? 'null');
  // The locator is resolved anew at each use, so this one helper serves to wait for the dialog, to
  // see it go and to count none.
  const reminder = (page: Page) => page.getByRole('dialog', { name: '积分过期提醒' });

  it('shows the balance and the reminder once, lists the orders under 支出 and opens one in the shop', async () => {
    const page = await open(pointStorage());
    await openMyPoints(page);
    await page.waitForURL((url) => url.pathname === '/point/my', { timeout: paced(20_000) });
    // Polled, because the element can be there before the balance has been loaded into it.
    await expect.poll(() => page.getByTestId('current-points').textContent(), { timeout: paced(20_000) }).toBe('250');
    await page.getByText('有 50 积分将于30天内过期').waitFor();
    await reminder(page).waitFor({ timeout: paced(20_000) });
    await reminder(page).getByRole('button', { name: '下次再说' }).click();
    await reminder(page).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '收入' }).waitFor();
    await page.getByText('好友购买商品').waitFor();
    await page.getByText('5天后可用').waitFor();
    await page.getByRole('tab', { name: '支出' }).click();
    const spent = page.getByRole('list', { name: '支出' });
    await spent.getByText('积分兑换 眼罩替换套').waitFor({ timeout: paced(20_000) });
    // Counted only after one entry's text has shown, as count() itself does not wait for the list.
    expect(await spent.getByRole('button', { name: /订单详情/ }).count()).toBe(2);
    await page.getByRole('tab', { name: '失效' }).click();
    await page.getByRole('list', { name: '失效' }).getByText('已退货').waitFor({ timeout: paced(20_000) });

    // A second visit on the same day: no reminder.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL((url) => url.pathname === '/home');
    // Keeps the next tap clear of the one on the back button, which the tap gate would otherwise
    // count it with.
    await page.waitForTimeout(300);
    await page.locator('.mine__entry', { hasText: '我的积分' }).click();
    await page.waitForURL((url) => url.pathname === '/point/my');
    await page.getByTestId('current-points').waitFor();
    // A dialog that stays away cannot be waited for, so the reminder gets two seconds to appear
    // before it is counted.
    await page.waitForTimeout(2000);
    expect(await reminder(page).count()).toBe(0);

    await page.getByRole('tab', { name: '支出' }).click();
    const order = page.getByRole('list', { name: '支出' }).getByRole('button', { name: /订单详情/ }).first();
    await order.waitFor();
    // Taps close together are dropped by the app's tap gate.
    await page.waitForTimeout(300);
    await order.click();
    await page.waitForURL((url) => url.pathname === '/mall', { timeout: paced(20_000) });
    // The shop's address is itself an argument of the page's address, so it is unpacked twice:
    // routeArg takes `url` from the query and parses its JSON string, then a second URL gives that
    // address's own order_no. The number belongs to the first order listed, the one tapped above.
    expect(new URL(routeArg(page, 'url') as string).searchParams.get('order_no')).toBe('E20260101000002');
  });

  it('去使用 in the reminder opens the shop on its point centre', async () => {
    const page = await open(pointStorage());
    await openMyPoints(page);
    await reminder(page).getByRole('button', { name: '去使用' }).click({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname === '/mall', { timeout: paced(20_000) });
    // Only the path is compared, so the query the app adds to the shop's address is free to
    // change.
    expect(new URL(routeArg(page, 'url') as string).pathname).toBe('/wscump/pointstore/pointcenter');
  });

  it('binds a number by SMS code on the way to My Points', async () => {
    const page = await open(pointStorage('demo-nophone-token'));
    // This account has notifications off, so home asks once; a user answers before going on.
    const ask = page.getByRole('dialog', { name: '开启消息推送？' });
    await ask.getByRole('button', { name: '不同意' }).click({ timeout: FIRST_SHOWN_MS });
    await ask.waitFor({ state: 'detached' });
    await openMyPoints(page);
    await page.waitForURL((url) => url.pathname === '/bind/phone', { timeout: paced(20_000) });
    // Ten digits, one short of a mainland number: the app must answer with the hint and stay on
    // this page.
    await page.getByRole('textbox', { name: '请输入手机号' }).fill('1371234567');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('请输入有效的手机号').first().waitFor({ timeout: paced(10_000) });
    // fill replaces the whole field, so the eleven digits are not added to the ten typed before.
    await page.getByRole('textbox', { name: '请输入手机号' }).fill('13712345678');
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.waitForURL((url) => url.pathname === '/captcha/bind/phone', { timeout: paced(20_000) });
    await page.getByText('13712345678').first().waitFor();
    // The seconds are left out of the pattern because they count down while the test looks.
    await page.getByRole('button', { name: /秒后重新获取验证码/ }).waitFor();
    // No button follows: entering the sixth digit is enough to send the code.
    await page.locator('input[inputmode="numeric"]').fill('123456');
    // The binding was only a stop on the way, so it ends on the page first asked for and not on
    // home.
    await page.waitForURL((url) => url.pathname === '/point/my', { timeout: paced(20_000) });
    await page.getByTestId('current-points').waitFor();
  });

  it('rewards a no-phone user\'s first evaluation with 1500 points, then asks for a number and binds it', async () => {
    const page = await open(pointStorage('demo-nophone-token'));
    const ask = page.getByRole('dialog', { name: '开启消息推送？' });
    await ask.getByRole('button', { name: '不同意' }).click({ timeout: FIRST_SHOWN_MS });
    await ask.waitFor({ state: 'detached' });
    await openEvaluation(page);
    // Questions 1 to 6 are answered here; the seventh takes free text and is finished with its own
    // button below.
    for (let n = 1; n < 7; n++) await answerAndGoOn(page, n);
    // The questionnaire can hold several pages in the document at once. The one without `inert` is
    // the page being shown, so the text and the last tap go to it.
    const shown = page.locator('.evaluation-page__page:not([inert])');
    await shown.getByRole('textbox').fill('睡不着');
    await page.waitForTimeout(250);
    await shown.getByRole('button', { name: '完成', exact: true }).click();

    const reward = page.getByRole('dialog', { name: '恭喜你完成首次睡眠测评' });
    await reward.getByText('1500').waitFor({ timeout: paced(20_000) });
    await page.waitForTimeout(250);
    await reward.getByRole('button', { name: '开心收下' }).click();
    await reward.waitFor({ state: 'detached' });
    await page.getByText('使用积分需绑定中国大陆手机号').first().waitFor({ timeout: paced(10_000) });
    // The address is checked after the hint: accepting the reward must both say why a number is
    // needed and lead to the binding.
    await page.waitForURL((url) => url.pathname === '/bind/phone', { timeout: paced(20_000) });

    await page.getByRole('textbox', { name: '请输入手机号' }).fill('13712345678');
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.waitForURL((url) => url.pathname === '/captcha/bind/phone', { timeout: paced(20_000) });
    await page.locator('input[inputmode="numeric"]').fill('123456');
    // Bound, the questionnaire goes on to its schedule offer as it does for a user with a number.
    await page.waitForURL((url) => url.pathname === '/schedule/action', { timeout: paced(20_000) });
    // The offer is left only through its own buttons, not by the browser's back.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: paced(10_000) }).toBe('/schedule/action');
    // Its close button, once the plan is drawn, and "仍不参与" take the user home.
    await page.getByTestId('schedule-action-close').click({ timeout: paced(20_000) });
    await page.getByTestId('schedule-remind-dialog').getByRole('button', { name: '仍不参与' }).click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
    await page.waitForTimeout(300);
    // The number holds and the points are there: My Points now opens without the binding.
    await openMyPoints(page);
    await page.waitForURL((url) => url.pathname === '/point/my', { timeout: paced(20_000) });
    // The whole balance equals the reward, so the account began with nothing and the reward was
    // credited exactly once.
    await expect.poll(() => page.getByTestId('current-points').textContent(), { timeout: paced(20_000) }).toBe('1500');
  });

  it('sends an abroad number to the not-found text', async () => {
    const page = await open(pointStorage('demo-abroad-token'));
    await openAfterHome(page, '/point/my');
    // The sentence may stand inside a longer text, so a partial match is enough.
    await page.getByText('您的手机号非中国大陆号码', { exact: false }).waitFor({ timeout: paced(20_000) });
  });

  it('opens a goods card in the shop and shares a new invitation from the invite page', async () => {
    const page = await open(pointStorage('demo-challenge-token', true));
    await openAfterHome(page, '/point/share');
    const card = page.getByRole('button', { name: '电极贴片 10 片' });
    // Exact, since a partial match for 500积分 would also accept 1500积分.
    await card.getByText('500积分', { exact: true }).waitFor({ timeout: paced(20_000) });
    await page.getByText('1000积分+9.90元').waitFor();
    await card.click();
    await page.waitForURL((url) => url.pathname === '/mall', { timeout: paced(20_000) });
    // The goods alias in the path ties the opened shop page to the card that was tapped.
    expect(new URL(routeArg(page, 'url') as string).pathname).toBe('/v2/goods/alias2');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/point/share', { timeout: paced(20_000) });
    // The app is back on the invite page, and the pause keeps the share tap from being dropped by
    // the tap gate.
    await page.waitForTimeout(300);
    await page.locator('.point-share__share').click();
    await page.getByText('分享成功').waitFor({ timeout: paced(20_000) });
  });
});
