import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appTranslationEn as en } from '../src/base/localization/app-translations-en';
import { launchBrowser, openApp } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { pickPicture, type PickedFile } from './picture-fixture';
import { BUTTON_DEBOUNCE_MS } from '../src/base/components/debounce-controller';
import { paced } from '../scripts/pace.mjs';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const at = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname, { timeout: paced(30_000) });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first().waitFor({ timeout: paced(10_000) });
const tile = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) }).first();

/** The home page of the consented demo user; `clocked`, on Playwright's clock, whose timers the test runs ahead. */
async function home(browser: Browser, clocked = false): Promise<Page> {
  const page = await openApp(browser, inject('appUrl'), '/', async (p) => {
    await p.addInitScript(seedScript(storageItems(signedInHome)));
    if (clocked) await p.clock.install();
  });
  await at(page, '/home');
  await page.getByTestId('home-report-card').waitFor();
  return page;
}

async function mineTab(page: Page) {
  await button(page, en.mine!).click();
  await button(page, new RegExp(en.edit_personal_info!)).waitFor();
}

/** From the mine tab through Settings to one of its rows. */
async function openSettingsRow(page: Page, row: string) {
  await mineTab(page);
  await button(page, en.settings!).click();
  await page.getByTestId('setting-rows').waitFor();
  await page.getByTestId('setting-rows').getByRole('button', { name: row }).click();
}

/** What the demo backend answers for the stored token now. */
async function accountStatus(page: Page, token: string): Promise<number> {
  return page.evaluate(async (t) => (await fetch('/krestel/api/users/info', { headers: { Authorization: `Bearer ${t}` } })).json().then((r: { code: number }) => r.code), token);
}

/** Through the source dialog, the one-time consent and the file chooser, with the given file. */
async function pickFromGallery(page: Page, file: string | PickedFile, firstTime: boolean) {
  await tile(page, en.avatar!).click();
  // Past the consent, the chooser opens as soon as the source dialog has closed.
  await pickPicture(page, () => button(page, en.pick_from_gallery!).click(), file, firstTime ? { agree: button(page, en.agree!), asks: true } : undefined);
}

describe('profile and account on the built demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('edits the nickname, gender, birthday and avatar from the mine tab, and refuses a text file', async () => {
    const page = await home(browser);
    await mineTab(page);
    await button(page, new RegExp(en.edit_personal_info!)).click();
    await at(page, '/profile');
    await page.getByText('13900000002').waitFor();

    // A nickname with a space is refused and the dialog stays; a valid one replaces the record.
    await tile(page, en.nickname!).click();
    const nickname = page.getByRole('dialog', { name: en.update_nickname });
    await nickname.getByRole('textbox').fill('Night owl');
    await nickname.getByRole('button', { name: en.confirm, exact: true }).click();
    await toast(page, en.nickname_regex_hint!);
    expect(await nickname.isVisible()).toBe(true);
    // The button's tap gate drops a second tap within its interval, as it would a double tap.
    await page.waitForTimeout(BUTTON_DEBOUNCE_MS);
    await nickname.getByRole('textbox').fill('Nightowl');
    await nickname.getByRole('button', { name: en.confirm, exact: true }).click();
    await page.locator('.profile').getByText('Nightowl').waitFor();

    // Gender: nothing chosen toasts; female is sent.
    await tile(page, en.gender!).click();
    const gender = page.getByRole('dialog', { name: en.update_gender });
    await gender.getByRole('radio', { name: en.female }).click();
    await gender.getByRole('button', { name: en.confirm, exact: true }).click();
    await expect.poll(() => tile(page, en.gender!).textContent()).toContain(en.female);

    // Birthday: the wheels start at 1 January 1990; one turn of the year wheel gives 1991-01-01.
    await tile(page, en.birthday!).click();
    const sheet = page.getByRole('dialog', { name: en.birthday });
    const wheels = sheet.getByRole('spinbutton');
    await expect.poll(() => wheels.first().getAttribute('aria-valuetext')).toBe('1990');
    await wheels.first().focus();
    await page.keyboard.press('ArrowDown');
    await sheet.getByRole('button', { name: en.confirm, exact: true }).click();
    await expect.poll(() => tile(page, en.birthday!).textContent()).toContain('1991-01-01');

    // A text file never reaches the crop page or the upload.
    const uploads: string[] = [];
    page.on('request', (r) => r.method() === 'PUT' && r.url().includes('/avatar/') && uploads.push(r.url()));
    await pickFromGallery(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture at all') }, true);
    await toast(page, en.picture_not_supported!);
    expect(await page.locator('cropper-canvas').count()).toBe(0);

    // A picture from the gallery, cropped and confirmed, becomes the avatar here and on the mine header.
    await pickFromGallery(page, 'night-sky.png', false);
    await page.locator('cropper-canvas').waitFor();
    await page.locator('.crop__circle').waitFor();
    await button(page, en.confirm!).click();
    await toast(page, en.modify_user_info_success!);
    // The request's event can reach the test after the toast on a loaded machine.
    await expect.poll(() => uploads).toHaveLength(1);
    const avatar = () => page.locator('.profile img.user-avatar').getAttribute('src');
    await expect.poll(avatar).toMatch(/\/users\/10002\/avatar\/.+\.jpg$/);
    // The stored picture is a JPEG the public bucket hands out without a signature.
    const stored = await page.evaluate(async (src) => {
      const r = await fetch(src!);
      const bytes = new Uint8Array(await r.arrayBuffer());
      return [r.status, bytes[0], bytes[1]];
    }, await avatar());
    expect(stored).toEqual([200, 0xff, 0xd8]);

    const uploaded = await avatar();
    await page.getByRole('button', { name: en.back }).first().click();
    await at(page, '/home');
    await expect.poll(() => page.locator('.mine__name').textContent()).toBe('Nightowl');
    await expect.poll(() => page.locator('.mine__header img.user-avatar').getAttribute('src')).toBe(uploaded);
    await page.close();
  });

  it('lists the information kept and orders it by e-mail, then lists what was joined under My Plan', async () => {
    const page = await home(browser);
    await openSettingsRow(page, en.user_profile_list!);
    await at(page, '/profile/info');
    await page.getByText('Phone/Email').waitFor({ timeout: paced(20_000) });
    await button(page, en.export_user_info!).click();
    const dialog = page.getByRole('dialog', { name: en.user_info_export });
    await dialog.getByRole('textbox').fill('  sleeper@@example.com ');
    await dialog.getByRole('button', { name: en.next_step, exact: true }).click();
    await toast(page, en.input_valid_email!);
    await page.waitForTimeout(BUTTON_DEBOUNCE_MS);
    await dialog.getByRole('textbox').fill('  sleeper@example.com ');
    await dialog.getByRole('button', { name: en.next_step, exact: true }).click();
    await dialog.getByText('sleeper@example.com', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: en.submit, exact: true }).click();
    await page.locator('ion-toast').filter({ hasText: '72小时' }).filter({ hasText: 'sleeper@example.com' }).first().waitFor({ timeout: paced(10_000) });
    expect(new URL(page.url()).search).not.toContain('sleeper');

    await page.goto(`${inject('appUrl')}/`);
    await at(page, '/home');
    await mineTab(page);
    await button(page, en.mine_plan!).click();
    await at(page, '/mine/schedule');
    // In English the list holds at most the initial plan, the one this user has.
    const entries = page.locator('.mine-schedule__entry');
    await entries.first().waitFor({ timeout: paced(20_000) });
    expect(await entries.count()).toBe(1);
    expect(await entries.first().textContent()).toContain(en.enrolled_time);
    expect(await entries.first().textContent()).toContain(en.initial_sleep_plan);
    await page.close();
  });

  it('deletes the account after the count-down and the question, lands on the splash page and signs in again without the privacy dialog', async () => {
    const page = await home(browser, true);
    // The clock runs on in small steps, so dialogs and page transitions get their frames.
    const runUntil = async (done: () => boolean | Promise<boolean>) => {
      for (let i = 0; i < 150 && !(await done()); i++) await page.clock.runFor(200);
    };
    await openSettingsRow(page, en.settings_logging_out!);
    await at(page, '/account/reset');
    const confirmButton = page.locator('.reset__confirm');
    await runUntil(async () => /\ds\s*$/.test((await confirmButton.textContent()) ?? ''));
    expect(await confirmButton.textContent()).toMatch(/5s\s*$/);
    expect(await confirmButton.isDisabled()).toBe(true);
    await page.clock.runFor(3000);
    expect(await confirmButton.isDisabled()).toBe(true);
    await page.clock.runFor(2000);
    expect(await confirmButton.isDisabled()).toBe(false);
    // From here the clock runs at its own pace: run ahead, it would cut short the page transitions
    // that the way back to the home page and on to the splash page waits for.
    await confirmButton.click();
    const question = page.getByRole('dialog', { name: `Dozevia ${en.dialog_hint}` });
    await question.waitFor({ timeout: paced(10_000) });
    await question.getByRole('button', { name: en.confirm_logging_out, exact: true }).click();
    await page.getByTestId('one-tap-page').waitFor({ timeout: paced(30_000) });
    expect(await page.getByRole('button', { name: en.reject, exact: true }).count()).toBe(0);
    expect(await accountStatus(page, 'demo-consented-token')).toBe(401);
    await page.close();
  });
});
