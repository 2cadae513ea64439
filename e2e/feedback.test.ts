/*
 * Tests the feedback form from opening it to what the demo backend has stored. Pushes go in
 * through `push`, user actions through the page, and results are read back with `threads`, by
 * polling, since a thread may appear a moment after the form reports success. The tests also open
 * the uploaded log archive, read the notice sent to the team, and check that a drafted feedback
 * can be confirmed once. One browser is shared, while each test opens the app anew.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { unzipSync } from 'fflate';
import { pickPicture } from './picture-fixture';
import { paced } from '../scripts/pace.mjs';
import { measureControlGraphics } from './checks/accessibility';

/**
 * Threads are read and drafts created for this id, so it must be the user `signedInHome` signs in;
 * otherwise the polls would wait for threads stored under someone else.
 */
const USER_ID = 10002;

/** Hands a push to the app's push client, once the home page has set it up. */
async function push(page: Page, extras: Record<string, unknown>, kind: 'message' | 'open' = 'message') {
  const message = { alert: 'Dozevia', message: 'Support', extras: { 'cn.jpush.android.EXTRA': extras } };
  for (let attempt = 0; attempt < 50; attempt++) {
    const status = await page.evaluate(async ({ m, k }) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify({ kind: k, message: m }) })).status, { m: message, k: kind });
    if (status === 200) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the home page never set the push service up');
}

type Thread = { feedbackType: string; feedbackPics: string[]; appLogUrl: string[]; delegateFeedbackId: number | null };
/**
 * The request runs in the page, so its relative address resolves against the app's own origin.
 */
const threads = (page: Page) => page.evaluate(async (id) => ((await (await fetch(`/sim/feedbacks?userId=${id}`)).json()) as { data: Thread[] }).data, USER_ID);

async function home(browser: Browser) {
  const page = await openApp(browser, inject('appUrl'), '/', (p) => void p.addInitScript(seedScript(storageItems(signedInHome))));
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  await page.getByTestId('home-report-card').waitFor();
  return page;
}

/**
 * `consent` is true for the first picture, where the app asks for permission and "Agree" must be
 * tapped, and false for the next, where no question is expected.
 */
const addImage = (page: Page, name: string, consent: boolean) =>
  pickPicture(page, () => page.getByTestId('feedback-add-image').click(), name, consent ? { agree: page.getByRole('button', { name: /^Agree$/ }), asks: true } : undefined);

describe('feedback', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the add-picture cell is counted by the accessibility check, its "+" at 3:1 or more against the cell', async () => {
    const page = await openApp(browser, inject('appUrl'), '/feedback', (p) => void p.addInitScript(seedScript(storageItems(signedInHome))));
    await page.getByTestId('feedback-add-image').waitFor({ timeout: paced(20_000) });
    const add = (await measureControlGraphics(page)).filter(({ testId }) => testId === 'feedback-add-image');
    // The length is checked first: a check that passed over the cell would otherwise leave no
    // ratio to compare.
    expect(add).toHaveLength(1);
    expect(add[0]!.ratio).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });

  it('a push opens the form; a bug with two pictures is sent with its log archive', async () => {
    const page = await home(browser);
    // A tapped notification without a banner opens the route it names.
    await push(page, { action: 'OPEN_PAGE', ui: 0, actionParam: '/feedback' }, 'open');
    await page.waitForURL((url) => url.pathname === '/feedback', { timeout: paced(20_000) });
    await page.getByRole('radio', { name: 'Bugs' }).click();
    await page.getByTestId('feedback-text').fill('The wearable disconnects around 3 a.m.');
    await addImage(page, 'one.png', true);
    // The first picture must be in the form before the second is added, so the two picks do not
    // overlap.
    await page.getByTestId('feedback-image').first().waitFor();
    await addImage(page, 'two.png', false);
    await expect.poll(() => page.getByTestId('feedback-image').count()).toBe(2);
    await page.getByTestId('feedback-submit').click();
    await page.getByTestId('feedback-success').waitFor({ timeout: paced(30_000) });
    // Exactly one thread is expected here and again in the next test, for the same user. That
    // holds just as long as each newly opened app starts with no stored feedback.
    await expect.poll(async () => (await threads(page)).length, { timeout: paced(20_000) }).toBe(1);
    const [thread] = await threads(page);
    expect(thread?.feedbackType).toBe('BUGS');
    expect(thread?.feedbackPics).toHaveLength(2);
    expect(thread?.appLogUrl[0]).toContain('/feedback/log/');
    const zipped = await page.evaluate((url) => window.__demoObjectStore!.bytesAt(url), thread!.appLogUrl[0]!);
    const entries = unzipSync(new Uint8Array(zipped!));
    const names = Object.keys(entries);
    // The log's file name is not fixed, so it is found by its ending, at the root of the archive;
    // names with a slash, such as those under `extra/`, are passed over.
    const logName = names.find((name) => name.endsWith('.log') && !name.includes('/'));
    expect(logName).toBeDefined();
    // In the built app, a line names the code that wrote it, not the listener that carried it to the file.
    const log = new TextDecoder().decode(entries[logName!]);
    // With the `m` flag, `$` matches at a line's end, so a single log line has to end in the
    // method name, a path under `/assets/`, and a line and column number.
    expect(log).toMatch(/ PushController, initializeJPush +\(PushController\.initializeJPush \S+\/assets\/\S+:\d+:\d+\)$/m);
    expect(names).toContain('extra/sleep_data.db');
    // The team chat hears of it through the relay, the contact masked.
    const notices = await page.evaluate(async () => (await window.__demoRecorders!.requests('teamNotice')).map((r) => (r.body as { text: string }).text));
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain('#### **The wearable disconnects around 3 a.m.**');
    expect(notices[0]).toContain('*BUGS*');
    // The mask keeps the first three and last four digits. The next check is still needed, since
    // the full number could stand elsewhere in the same text.
    expect(notices[0]).toContain('139****0002');
    expect(notices[0]).not.toContain('13900000002');
    await page.close();
  });

  it('opened as the first page, before the user record has loaded, still sends the log archive to the user\'s folder', async () => {
    const page = await openApp(browser, inject('appUrl'), '/feedback', (p) => void p.addInitScript(seedScript(storageItems(signedInHome))));
    await page.getByRole('radio', { name: 'Bugs' }).click({ timeout: paced(20_000) });
    await page.getByTestId('feedback-text').fill('Opened from a link');
    await page.getByTestId('feedback-submit').click();
    await page.getByTestId('feedback-success').waitFor({ timeout: paced(30_000) });
    await expect.poll(async () => (await threads(page)).length, { timeout: paced(20_000) }).toBe(1);
    const [thread] = await threads(page);
    expect(thread?.appLogUrl[0]).toContain(`/feedback/log/`);
    expect(thread?.appLogUrl[0]).not.toContain('/users/0/');
    // Compares inside the page and returns a boolean, so the archive's bytes need not be carried
    // over to the test.
    expect(await page.evaluate(async (url) => (await window.__demoObjectStore!.bytesAt(url)) !== undefined, thread!.appLogUrl[0]!)).toBe(true);
    await page.close();
  });

  it('a drafted feedback confirmed as it is carries its id, and the same push again shows nothing', async () => {
    const page = await home(browser);
    // Creates the draft in the demo backend first. The returned object travels as a JSON string in
    // the push, and its `id` has to come back as the thread's `delegateFeedbackId`.
    const draft = await page.evaluate(async (id) => ((await (await fetch('/sim/delegate-feedback', { method: 'POST', body: JSON.stringify({ userId: id }) })).json()) as { data: { id: number } }).data, USER_ID);
    const extras = { action: 'DELEGATE_FEEDBACK', actionParam: JSON.stringify(draft) };
    await push(page, extras);
    const dialog = page.getByTestId('delegate-feedback-dialog');
    await dialog.getByRole('button', { name: 'Confirm Submit' }).click();
    await expect.poll(async () => (await threads(page)).map((t) => t.delegateFeedbackId), { timeout: paced(20_000) }).toContain(draft.id);
    // The first dialog must be gone before the push is repeated, or the count below would find the
    // old one.
    await dialog.waitFor({ state: 'detached' });
    await push(page, extras);
    // Nothing can be awaited when no dialog is expected, so a fixed time is given for one to
    // appear.
    await page.waitForTimeout(1500);
    expect(await dialog.count()).toBe(0);
    await page.close();
  });
});
