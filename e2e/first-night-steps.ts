import type { Page } from 'playwright-core';

type Texts = Readonly<Record<string, string>>;

export interface FlowRun {
  page: Page;
  /** The translation table of the run's language. */
  t: Texts;
}

/** One stretch of the first night, or one still waiting for its screens. */
export type FlowStep = { name: string; screen: string; run: (flow: FlowRun) => Promise<void> } | { name: string; waitsFor: string };

const button = (page: Page, name: string) => page.getByRole('button', { name: name.replace(/\s+/g, ' ').trim(), exact: true }).first();
const at = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname, { timeout: 20_000 });
/** Lets Ionic's page transition and the first paint of what arrived end before a screen is checked. */
export const settle = (page: Page) => page.waitForTimeout(600);

/**
 * The first night of a fresh install, stretch by stretch, as the e2e flow and the bench walk it;
 * each stretch ends on the screen it names. Stretches whose screens are still to come name what
 * they wait for instead of running.
 */
export const firstNightSteps: FlowStep[] = [
  {
    name: 'the splash page shows the privacy agreement',
    screen: 'privacy agreement',
    run: async ({ page, t }) => {
      await page.getByTestId('splash').waitFor();
      await button(page, t.agree!).waitFor();
    },
  },
  {
    name: 'agreeing opens the introduction',
    screen: 'introduction',
    run: async ({ page, t }) => {
      await button(page, t.agree!).click();
      await at(page, '/app/intro');
    },
  },
  {
    name: 'the introduction ends at sign-in',
    screen: 'sign-in',
    run: async ({ page, t }) => {
      // The button lets one tap through in 400 ms; a person reads each page first.
      for (let i = 0; i < 3; i++) {
        await button(page, t.next_step!).click();
        await page.waitForTimeout(700);
      }
      await button(page, t.journey_to_sleep!).click();
      await at(page, '/login/jigung');
      await page.getByTestId('one-tap-page').waitFor();
    },
  },
  {
    name: 'one-tap sign-in leads to the CES notice',
    screen: 'CES notice',
    run: async ({ page, t }) => {
      // The operator's own page, in its own language.
      await page.getByRole('button', { name: '一键登录' }).last().click();
      await page.getByRole('button', { name: '同意并登录' }).click();
      await at(page, '/ces/notice');
      await button(page, `${t.agree_confirm}5s`).waitFor();
    },
  },
  {
    name: 'consenting after the count-down opens the home page (for a Chinese user, the mentor introduction first)',
    screen: 'home',
    run: async ({ page, t }) => {
      await page.getByRole('button', { name: t.agree_confirm!.trim(), exact: true }).click({ timeout: 8000 });
      await page.waitForURL((url) => url.pathname === '/home' || url.pathname === '/mentor/intro', { timeout: 20_000 });
      if (new URL(page.url()).pathname === '/mentor/intro') {
        await button(page, t.mentor_skip_negative!).click();
        await page.getByRole('dialog', { name: t.mentor_skip_title }).getByRole('button', { name: t.mentor_skip_negative, exact: true }).click();
        await at(page, '/home');
      }
      await button(page, t.add_device!).waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'the device icon leads through consent to the edition chooser',
    screen: 'device editions',
    run: async ({ page, t }) => {
      await button(page, t.add_device!).click();
      await button(page, t.eeg_permission_agree_continue!).click();
      await at(page, '/device/sku');
      await button(page, t.dozevia_mask!).waitFor();
    },
  },
  {
    name: 'the pairing guide',
    screen: 'pairing guide',
    run: async ({ page, t }) => {
      await button(page, t.dozevia_mask!).click();
      await page.getByTestId('pair-step-1').waitFor();
      await button(page, t.next_step!).click();
      await button(page, t.to_settings!).waitFor();
    },
  },
  {
    name: 'the phone pairs the simulated wearable and the link connects',
    screen: 'connected dialog',
    run: async ({ page, t }) => {
      await button(page, t.to_settings!).click();
      await page.getByRole('status', { name: t.device_connect_success }).waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'the journey goes home, where the header shows the wearable',
    screen: 'home with the wearable',
    run: async ({ page, t }) => {
      await button(page, t.journey_to_sleep!).click();
      await at(page, '/home');
      await button(page, t.my_device!).waitFor({ timeout: 20_000 });
    },
  },
  { name: "tonight's plan starts from the home page, its voice and music play", waitsFor: 'the plan screens' },
  { name: 'the wearable reports asleep, the session fades out and finishes, the wearable ends the night', waitsFor: "the demo wearable's night hook" },
  { name: "sync and upload: the home card shows the night with the new-report dot", waitsFor: "the home page's report card and the night hook" },
  { name: 'the report tab shows the stage chart and score, and the dot is gone', waitsFor: 'the report tab of the night and the night hook' },
];

