import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { passDeviceTutorial } from '../demo-night-flow';
import { demoBackendReady } from '../first-shown';
import type { Shot } from './shot';
import { holdShotClock, runShotClockUntil } from './shot-clock';
import { appTranslationEn } from '../../src/base/localization/app-translations-en';
import { appTranslationFr } from '../../src/base/localization/app-translations-fr';
import { appTranslationZhHans } from '../../src/base/localization/app-translations-zh-hans';
import { appTranslationZhHant } from '../../src/base/localization/app-translations-zh-hant';
import { paced } from '../../scripts/pace.mjs';

type Texts = Readonly<Record<string, string>>;
/** A button's name as the accessibility tree gives it: line breaks read as spaces. */
const said = (t: Texts, key: string) => t[key]!.replace(/\s+/g, ' ').trim();

// The home page lets only a signed-in user in; the app starts at the splash, which reads the user's
// record before the home page's guard looks at it.
const signedIn = storageItems(signedInHome);
// A Chinese start shows the mentor introduction first; this demo user has been through it.
const signedInZh = storageItems({ ...signedInHome, token: 'demo-schedule-token' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

async function tap(page: Page, name: string) {
  await button(page, name).click();
}

/** From the SKU page through the consent dialog to step 1 of the guide, for the eye mask or the headband. */
async function openGuide(page: Page, edition = 'Dozevia Eye Mask Version') {
  await tap(page, edition);
  await tap(page, 'Agree and Continue');
  await page.getByTestId('pair-step-1').waitFor();
}

/** The whole pairing on the demo: guide, the phone's settings, the connecting dialog, the welcome. */
async function pair(page: Page, edition?: string) {
  await page.goto(new URL('/device/sku', page.url()).href);
  await demoBackendReady(page);
  await openGuide(page, edition);
  await tap(page, 'Next Step');
  await tap(page, 'Go to Settings');
  await button(page, 'Start Sleep Journey').waitFor({ timeout: paced(20000) });
}

/**
 * From the home page's device badge through the whole pairing and back: the way a user pairs. (A
 * reload would restart the demo backend and lose what the pairing told it.)
 */
async function pairedHome(page: Page, t: Texts = appTranslationEn) {
  await pairedHomeWithTutorial(page, t);
  await passDeviceTutorial(page, said(t, 'device_tutorial_title'));
}

/** Back home after the first pairing, where the coach mark over the user-manual card comes once. */
async function pairedHomeWithTutorial(page: Page, t: Texts = appTranslationEn) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20000) });
  await tap(page, said(t, 'add_device'));
  await tap(page, said(t, 'eeg_permission_agree_continue'));
  await tap(page, said(t, 'dozevia_mask'));
  // The consent was given on the home page; should the SKU page ask as well, it is given again.
  if (await button(page, said(t, 'eeg_permission_agree_continue')).isVisible()) await tap(page, said(t, 'eeg_permission_agree_continue'));
  await page.getByTestId('pair-step-1').waitFor();
  await tap(page, said(t, 'next_step'));
  await tap(page, said(t, 'to_settings'));
  await button(page, said(t, 'journey_to_sleep')).click({ timeout: paced(20000) });
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(10000) });
  await button(page, said(t, 'my_device')).waitFor({ timeout: paced(20000) });
}

async function deviceInfo(page: Page, t: Texts = appTranslationEn) {
  await pairedHome(page, t);
  await tap(page, said(t, 'my_device'));
  await page.getByText(said(t, 'device_connected')).first().waitFor({ timeout: paced(10000) });
  await page.getByText(said(t, 'background_music_volume')).first().waitFor({ timeout: paced(10000) });
}

export const shots: Shot[] = [
  { name: 'home-header-unpaired', path: '/', storage: signedIn, prepare: (page) => button(page, 'Add Device').waitFor({ timeout: paced(20000) }) },
  {
    name: 'device-eeg-permission',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await tap(page, 'Add Device');
      await button(page, 'Agree and Continue').waitFor();
    },
  },
  { name: 'device-sku', path: '/device/sku', storage: signedIn, prepare: (page) => page.getByText('Dozevia Headband Version').waitFor() },
  { name: 'device-pair-step-1', path: '/device/sku', storage: signedIn, prepare: openGuide },
  {
    name: 'device-pair-step-2',
    path: '/device/sku',
    storage: signedIn,
    prepare: async (page) => {
      await openGuide(page);
      await tap(page, 'Next Step');
    },
  },
  {
    name: 'device-pair-quit',
    path: '/device/sku',
    storage: signedIn,
    prepare: async (page) => {
      await openGuide(page);
      // A back from the guide asks before it leaves the pairing.
      await page.getByTestId('page-back').click();
      await page.getByText('Are you sure you want to cancel device pairing?').waitFor();
    },
  },
  {
    name: 'device-connecting',
    path: '/device/sku',
    storage: signedIn,
    prepare: async (page) => {
      await openGuide(page);
      await tap(page, 'Next Step');
      // The wearable connects in a moment: the clock moves only until the dialog shows it connecting.
      await button(page, 'Go to Settings').waitFor();
      await holdShotClock(page);
      await button(page, 'Go to Settings').click();
      await runShotClockUntil(page, () => page.getByRole('status', { name: 'Device Connecting' }).isVisible());
    },
  },
  { name: 'device-connected', path: '/device/sku', storage: signedIn, prepare: (page) => pair(page) },
  // The headband's own pictures: the guide's animation and the welcome after the connection.
  { name: 'device-pair-step-1-band', path: '/device/sku', storage: signedIn, prepare: (page) => openGuide(page, 'Dozevia Headband Version') },
  { name: 'device-connected-band', path: '/device/sku', storage: signedIn, prepare: (page) => pair(page, 'Dozevia Headband Version') },
  {
    name: 'device-connect-failure',
    path: '/device/sku',
    storage: signedIn,
    prepare: async (page) => {
      await openGuide(page);
      await tap(page, 'Next Step');
      await button(page, 'Go to Settings').click();
      // The phone pairs the audio link, but the wearable's data link never comes up.
      await page.evaluate(() => ((window as unknown as { __demoPhone: { connectBehaviour: string } }).__demoPhone.connectBehaviour = 'hang'));
      // The attempt gives up after a minute on the page's clock, which runs on in steps instead of the shot waiting it out.
      await runShotClockUntil(page, () => page.getByText('Connection Unsuccessful').isVisible(), paced(120_000), 500);
      await page.clock.runFor(1000);
    },
  },
  { name: 'home-header-paired', path: '/', storage: signedIn, prepare: (page) => pairedHome(page) },
  {
    name: 'device-tutorial',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await pairedHomeWithTutorial(page);
      await page.getByTestId('device-tutorial').getByTestId('tutorial-highlight').waitFor({ timeout: paced(20000) });
    },
  },
  {
    name: 'home-header-upside-down',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await pairedHome(page);
      await page.evaluate(() => (window as unknown as { __demoWearable: { setUpsideDown(b: boolean): void } }).__demoWearable.setUpsideDown(true));
      await page.getByTestId('home-fragment').locator('[data-state="contactUpsideDown"]').waitFor({ timeout: paced(10000) });
    },
  },
  {
    name: 'device-upside-down',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await pairedHome(page);
      await page.evaluate(() => (window as unknown as { __demoWearable: { setUpsideDown(b: boolean): void } }).__demoWearable.setUpsideDown(true));
      await page.getByTestId('home-fragment').locator('[data-state="contactUpsideDown"]').click();
      await page.getByText('Your device is worn upside down').waitFor();
    },
  },
  { name: 'device-info', path: '/', storage: signedIn, prepare: (page) => deviceInfo(page) },
  // The long French and Chinese labels must stay inside their rows and buttons.
  { name: 'device-info-fr', path: '/', storage: signedIn, locale: 'fr-FR', prepare: (page) => deviceInfo(page, appTranslationFr) },
  { name: 'device-info-zh', path: '/', storage: signedInZh, locale: 'zh-CN', prepare: (page) => deviceInfo(page, appTranslationZhHans) },
  { name: 'device-info-zh-tw', path: '/', storage: signedInZh, locale: 'zh-TW', prepare: (page) => deviceInfo(page, appTranslationZhHant) },
  { name: 'home-header-unpaired-zh-tw', path: '/', storage: signedInZh, locale: 'zh-TW', prepare: (page) => button(page, said(appTranslationZhHant, 'add_device')).waitFor({ timeout: paced(20000) }) },
  {
    name: 'device-info-offline',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await deviceInfo(page);
      await page.evaluate(() => (window as unknown as { __demoWearable: { powerOff(): void } }).__demoWearable.powerOff());
      await page.getByText('Reasons why the device may be offline:').waitFor({ timeout: paced(10000) });
    },
  },
  {
    name: 'device-repair-confirm',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await deviceInfo(page);
      await tap(page, 'Pair New Device');
      await page.getByText('Confirm Re-pair Device?').waitFor();
    },
  },
  {
    name: 'device-ces-dialog',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await deviceInfo(page);
      await tap(page, 'Device CES Duration');
      await page.getByText('CES Duration Setting').waitFor();
    },
  },
  {
    name: 'device-ces-custom',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await deviceInfo(page);
      await tap(page, 'Device CES Duration');
      await page.getByRole('radio', { name: 'Custom' }).first().click();
      await page.getByRole('slider').waitFor();
    },
  },
  {
    name: 'device-volume-dialog',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await deviceInfo(page);
      await tap(page, 'Background Music Volume');
      await page.getByText('choose a suitable volume').waitFor();
    },
  },
  { name: 'device-manual', path: '/device/intro', prepare: (page) => page.getByTitle('User Manual').waitFor() },
];
