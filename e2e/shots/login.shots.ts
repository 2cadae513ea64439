import type { Page } from 'playwright-core';
import { demoBackendReady } from '../first-shown';
import type { Shot } from './shot';
import { holdShotClock, runShotClockUntil } from './shot-clock';
import { appTranslationEn } from '../../src/base/localization/app-translations-en';
import { appTranslationZhHans } from '../../src/base/localization/app-translations-zh-hans';
import { operatorPageWords } from '../../src/platform/one-tap/demo-one-tap-words';
import { scrollSteadily } from './steady-page';
import { paced } from '../../scripts/pace.mjs';

type Texts = Readonly<Record<string, string>>;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const at = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname, { timeout: paced(20000) });

/** Waits for the initial sleep plan's day dialog and closes it with a tap beside its card. */
async function closeDayDialog(page: Page, t: Texts) {
  const day = page.getByRole('dialog', { name: new RegExp(`^${t.initial_sleep_plan}·`) });
  await day.waitFor({ timeout: paced(10000) });
  await page.mouse.click(20, 800);
  await day.waitFor({ state: 'detached' });
}

async function privacyShown(page: Page, t: Texts) {
  await demoBackendReady(page);
  await button(page, t.agree!).waitFor({ timeout: paced(20000) });
}

async function toIntro(page: Page, t: Texts) {
  await privacyShown(page, t);
  await button(page, t.agree!).click();
  await at(page, '/app/intro');
}

/** Taps through the introduction's pictures to its last. */
async function throughIntro(page: Page, t: Texts) {
  for (let i = 2; i <= 4; i++) {
    await button(page, t.next_step!).click();
    await page.getByRole('tab', { name: `${i} / 4`, selected: true }).waitFor();
    // The button lets one tap through in its gate: the page's clock opens it again.
    await page.clock.runFor(500);
  }
}

async function toIntroEnd(page: Page, t: Texts) {
  await toIntro(page, t);
  await throughIntro(page, t);
}

async function toOneTap(page: Page, t: Texts) {
  await toIntroEnd(page, t);
  await button(page, t.journey_to_sleep!).click();
  await at(page, '/login/jigung');
  await page.getByTestId('one-tap-page').waitFor();
}

async function toLoginType(page: Page, t: Texts, type: 'sign_in_type_phone' | 'sign_in_type_email' | 'sign_in_type_password', route: string) {
  await toOneTap(page, t);
  await page.getByRole('button', { name: t.other_sign_in_options }).click();
  await button(page, t[type]!).click();
  await at(page, route);
}

/** The notice after the one-tap sign-in; `held`, for its picture: its button counts down from its opening, on a clock that moves only until it shows. */
async function toCesNotice(page: Page, t: Texts, held = false) {
  await toOneTap(page, t);
  const { words } = operatorPageWords(await page.evaluate(() => document.documentElement.lang));
  const operator = page.getByTestId('one-tap-page');
  await operator.getByRole('button', { name: words.login, exact: true }).click();
  if (!held) {
    await operator.getByRole('button', { name: words.agree }).click();
    await at(page, '/ces/notice');
    return;
  }
  await operator.getByRole('button', { name: words.agree }).waitFor();
  await holdShotClock(page);
  await operator.getByRole('button', { name: words.agree }).click();
  await runShotClockUntil(page, async () => new URL(page.url()).pathname === '/ces/notice' && (await page.getByRole('button', { name: new RegExp(`^${t.agree_confirm!.trim()}`) }).isVisible()));
  await page.clock.runFor(300);
}

async function toHome(page: Page, t: Texts) {
  await toCesNotice(page, t);
  await page.getByRole('button', { name: t.agree_confirm!.trim(), exact: true }).click({ timeout: paced(10000) });
}

async function toCodePage(page: Page, t: Texts, captcha: boolean) {
  await toLoginType(page, t, 'sign_in_type_email', '/login/email');
  if (captcha) await page.evaluate(() => void ((window as unknown as { __demoSignIn: { reCaptcha: string } }).__demoSignIn.reCaptcha = 'enable'));
  await page.getByLabel(t.input_email!).fill('ann@mail.example');
  await button(page, t.fetch_sms_captcha!).click();
  if (captcha) {
    await button(page, t.agree!).click();
    await page.frameLocator('iframe[title="captcha"]').getByRole('button').waitFor();
    return;
  }
  // The code page counts down from its opening: the clock moves only as far as the page needs to open.
  await button(page, t.agree!).waitFor();
  await holdShotClock(page);
  await button(page, t.agree!).click();
  await runShotClockUntil(page, () => new URL(page.url()).pathname === '/captcha');
  // The toast that says the code went out comes once the request answers, in real time beside the held clock.
  await runShotClockUntil(page, () => page.getByText(t.captcha_sent!, { exact: true }).isVisible());
  await page.clock.runFor(300);
}

function shotsIn(locale: string, t: Texts, suffix: string): Shot[] {
  const shot = (name: string, prepare: (page: Page) => Promise<void>): Shot => ({ name: `login-${name}-${suffix}`, locale, prepare });
  const list: Shot[] = [
    shot('privacy-dialog', (page) => privacyShown(page, t)),
    shot('privacy-double-check', async (page) => {
      await privacyShown(page, t);
      await button(page, t.reject!).click();
      await button(page, t.read_terms!).waitFor();
    }),
    shot('intro', (page) => toIntro(page, t)),
    shot('intro-last', (page) => toIntroEnd(page, t)),
    shot('one-tap-operator-page', (page) => toOneTap(page, t)),
    shot('type-chooser', async (page) => {
      await toOneTap(page, t);
      await page.getByRole('button', { name: t.other_sign_in_options }).click();
    }),
    shot('phone', (page) => toLoginType(page, t, 'sign_in_type_phone', '/login')),
    shot('email', (page) => toLoginType(page, t, 'sign_in_type_email', '/login/email')),
    shot('password', async (page) => {
      await toLoginType(page, t, 'sign_in_type_password', '/login/password');
      await page.getByLabel(t.input_username!).fill('13800000001');
      await page.getByLabel(t.input_password!).first().fill('demo1234');
    }),
    shot('login-privacy-dialog', async (page) => {
      await toLoginType(page, t, 'sign_in_type_phone', '/login');
      await page.getByLabel(t.input_phone_number!).fill('13800000001');
      await button(page, t.fetch_sms_captcha!).click();
      await button(page, t.agree!).waitFor();
    }),
    shot('captcha-webview-dialog', (page) => toCodePage(page, t, true)),
    shot('captcha-page', (page) => toCodePage(page, t, false)),
    shot('ces-notice', (page) => toCesNotice(page, t, true)),
    shot('mine-tab', async (page) => {
      await toHome(page, t);
      if (suffix === 'zh') {
        await at(page, '/mentor/intro');
        await button(page, t.mentor_skip_negative!).click();
        await page.getByRole('dialog', { name: t.mentor_skip_title }).getByRole('button', { name: t.mentor_skip_negative, exact: true }).click();
      }
      await at(page, '/home');
      // A newcomer's first home arrival brings the initial sleep plan's day dialog; the tab is shown without it.
      await closeDayDialog(page, t);
      await page.getByRole('button', { name: t.mine, exact: true }).click();
    }),
  ];
  if (suffix === 'zh') {
    list.push(
      shot('low-level', async (page) => {
        // Refused at the start and again at the end of the introduction, through the basic-mode button.
        await privacyShown(page, t);
        await button(page, t.reject!).click();
        await button(page, t.disagree_yet!).click();
        await at(page, '/app/intro');
        await throughIntro(page, t);
        await button(page, t.journey_to_sleep!).click();
        await button(page, t.reject!).click();
        await button(page, '进入基本功能模式').click();
        await at(page, '/app/low/level');
      }),
      shot('mentor-intro', async (page) => {
        await toHome(page, t);
        await at(page, '/mentor/intro');
      }),
      // Scrolled to the end, the last tip must clear the fixed buttons.
      shot('mentor-intro-end', async (page) => {
        await toHome(page, t);
        await at(page, '/mentor/intro');
        await scrollSteadily(page.locator('.mentor__tips--dark'));
        await page.evaluate(() => document.querySelector<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>('ion-content.mentor__content')?.scrollToBottom(0));
      }),
      shot('mentor-skip-dialog', async (page) => {
        await toHome(page, t);
        await at(page, '/mentor/intro');
        await button(page, t.mentor_skip_negative!).click();
        await page.getByRole('dialog', { name: t.mentor_skip_title }).waitFor();
      }),
    );
  }
  return list;
}

/** Every page and dialog of signing in, in English and in simplified Chinese. */
export const shots: Shot[] = [...shotsIn('en-US', appTranslationEn, 'en'), ...shotsIn('zh-CN', appTranslationZhHans, 'zh')];
