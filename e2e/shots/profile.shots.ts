import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { pickPicture } from '../picture-fixture';
import type { Shot } from './shot';
import { openOnHeldClock } from './shot-clock';
import { paced } from '../../scripts/pace.mjs';

const signedIn = storageItems(signedInHome);
// In Chinese the home page first asks for the mentor introduction: this user has passed it.
const signedInZh = storageItems({ ...signedInHome, token: 'demo-abroad-token' });

const tile = (page: Page, name: RegExp) => page.getByRole('button', { name }).first();

/** From the home page through the mine tab's own entry, so the session's record is loaded as in use. */
async function profile(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  await page.getByRole('button', { name: /^(Me|我的)$/ }).first().click();
  await page.getByRole('button', { name: /Edit Personal Info|编辑个人信息/ }).click();
  await page.getByText(/13900000002|447700900123/).waitFor({ timeout: paced(20_000) });
}

async function openTile(page: Page, name: RegExp, dialog: string) {
  await profile(page);
  await tile(page, name).click();
  await page.getByRole('dialog', { name: new RegExp(dialog) }).waitFor();
}

/** Through the gallery choice and the one-time consent to the crop page, with a picture handed to the file chooser. */
async function cropPage(page: Page) {
  await profile(page);
  await tile(page, /^(Avatar|头像)$/).click();
  await pickPicture(page, () => page.getByRole('button', { name: /Pick from Gallery|从相册选择/ }).click(), 'night-sky.png', { agree: page.getByRole('button', { name: /^(Agree|同意)$/ }), asks: true });
  await page.locator('cropper-canvas').waitFor();
}

/** The gallery choice with the demo phone refusing the pick: the question that sends the user to the settings. */
async function permissionDialog(page: Page) {
  await profile(page);
  await page.evaluate(() => window.__demoPhoneSettings?.refuseNextPicturePick());
  await tile(page, /^(Avatar|头像)$/).click();
  await page.getByRole('button', { name: /Pick from Gallery|从相册选择/ }).click();
  await page.getByRole('button', { name: /^(Agree|同意)$/ }).click();
  await page.getByRole('dialog', { name: /Permission Request|权限申请/ }).waitFor();
}

/** The kit's gallery of three pictures, opened on the second. */
async function gallery(page: Page) {
  await page.getByRole('button', { name: 'Gallery' }).click();
  await page.getByRole('dialog', { name: '2/3' }).waitFor();
  await page.locator('.swiper-slide-active img').waitFor();
}

/**
 * Opened at its address once home has run, as on a phone that keeps the user's record: over home,
 * so its back arrow shows (a first start at the address would show the consent notice first).
 */
async function infoPage(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  await page.goto(new URL('/profile/info', page.url()).href);
  await page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true, null, { timeout: paced(90_000) });
  await page.getByRole('button', { name: /Export|导出|匯出|Exporter/ }).waitFor({ timeout: paced(20_000) });
  await page.getByTestId('page-back').waitFor({ timeout: paced(20_000) });
}

async function exportStep(page: Page, step: 0 | 1) {
  await infoPage(page);
  await page.getByRole('button', { name: /Export|导出|Exporter/ }).click();
  await page.getByRole('dialog').last().waitFor();
  if (step === 1) {
    await page.getByRole('textbox').last().fill('sleeper@example.com');
    await page.getByRole('button', { name: /Next Step|下一步|Étape suivante|Suivant/ }).click();
    await page.getByText('sleeper@example.com').waitFor();
  }
}

/** The reset page, opened from the settings: its confirm button counts down from the page's opening. */
async function resetPage(page: Page) {
  await page.getByTestId('setting-rows').waitFor({ timeout: paced(20_000) });
  await openOnHeldClock(page, '/account/reset', () => page.locator('.reset__confirm').isVisible());
}

async function schedulePage(page: Page) {
  await page.locator('.mine-schedule__empty, .mine-schedule__list').first().waitFor({ timeout: paced(20_000) });
}

/** The last question, once the count-down has ended. */
async function resetQuestion(page: Page) {
  await page.locator('.reset__confirm').waitFor({ timeout: paced(20_000) });
  await page.locator('.reset__confirm:not([disabled])').click();
  await page.getByRole('dialog').last().waitFor();
}

const languages: Array<{ suffix: string; locale?: string; storage: Record<string, string> }> = [
  { suffix: '', storage: signedIn },
  { suffix: '-zh', locale: 'zh-CN', storage: signedInZh },
];

export const shots: Shot[] = [
  ...languages.flatMap(({ suffix, locale, storage }): Shot[] => [
    { name: `profile${suffix}`, path: '/', locale, storage, prepare: profile },
    { name: `profile-gender${suffix}`, path: '/', locale, storage, prepare: (p) => openTile(p, /^(Gender|性别)/, 'Update Gender|修改性别|性别') },
    { name: `profile-nickname${suffix}`, path: '/', locale, storage, prepare: (p) => openTile(p, /^(Nickname|昵称)/, 'Update Nickname|修改昵称|昵称') },
    { name: `profile-birthday${suffix}`, path: '/', locale, storage, keepAnimations: true, prepare: (p) => openTile(p, /^(Birthday|生日)/, 'Birthday|生日') },
    { name: `profile-avatar-source${suffix}`, path: '/', locale, storage, prepare: (p) => openTile(p, /^(Avatar|头像)$/, 'Update Avatar|修改头像|头像') },
    { name: `profile-crop${suffix}`, path: '/', locale, storage, prepare: cropPage },
    { name: `profile-avatar-permission${suffix}`, path: '/', locale, storage, prepare: permissionDialog },
    { name: `photo-view${suffix}`, path: '/kit', locale, prepare: gallery },
    { name: `profile-info${suffix}`, path: '/', locale, storage, prepare: infoPage },
    { name: `profile-export${suffix}`, path: '/', locale, storage, prepare: (p) => exportStep(p, 0) },
    { name: `profile-export-confirm${suffix}`, path: '/', locale, storage, prepare: (p) => exportStep(p, 1) },
    { name: `mine-schedule${suffix}`, path: '/mine/schedule', locale, storage, prepare: schedulePage },
    { name: `account-reset${suffix}`, path: '/setting', locale, storage, prepare: resetPage },
    { name: `account-reset-question${suffix}`, path: '/account/reset', locale, storage, prepare: resetQuestion },
  ]),
  // A user in the programmes: the CBT-I week, the ended legacy course and the camp, newest first.
  { name: 'mine-schedule-programmes-zh', path: '/mine/schedule', locale: 'zh-CN', storage: storageItems({ ...signedInHome, token: 'demo-programme-token' }), prepare: schedulePage },
  { name: 'profile-info-fr', path: '/', locale: 'fr-FR', storage: signedIn, prepare: infoPage },
  { name: 'profile-info-zh-tw', path: '/', locale: 'zh-TW', storage: signedInZh, prepare: infoPage },
  { name: 'profile-export-fr', path: '/', locale: 'fr-FR', storage: signedIn, prepare: (p) => exportStep(p, 0) },
  { name: 'profile-export-confirm-fr', path: '/', locale: 'fr-FR', storage: signedIn, prepare: (p) => exportStep(p, 1) },
  { name: 'account-reset-fr', path: '/setting', locale: 'fr-FR', storage: signedIn, prepare: resetPage },
];
