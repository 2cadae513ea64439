import type { Page } from 'playwright-core';
import type { DemoNightReport } from '../sim/demo/demo-night';
import { DEMO_NIGHT_VOICE_S } from '../sim/wearable/demo-night-times';
import { operatorPageWords } from '../src/platform/one-tap/demo-one-tap-words';
import { paced } from '../scripts/pace.mjs';

type Texts = Readonly<Record<string, string>>;

export interface FlowRun {
  page: Page;
  /** The translation table of the run's language. */
  t: Texts;
  /** The demo night plan's title, as the demo backend writes it in the run's language. */
  nightPlan: string;
  /** The night the demo wearable recorded and the backend reported on, once it has. */
  night?: DemoNightReport;
  /** The track the night plan's session showed playing, once it has. */
  playedSound?: string;
  /** The initial sleep plan's day dialog has been shown (it comes once a day). */
  dayDialogSeen?: boolean;
  /** The page runs on Playwright's installed clock, so the flow runs the app's timers ahead instead of waiting for them. */
  clocked?: boolean;
}

/** One stretch of the first night, ending on the screen it names. */
export interface FlowStep {
  name: string;
  screen: string;
  run: (flow: FlowRun) => Promise<void>;
}

/** Lets `ms` of the app's timers pass: at once on an installed clock, else in real time. */
async function timersPass({ page, clocked }: FlowRun, ms: number) {
  if (clocked) await page.clock.runFor(ms);
  else await page.waitForTimeout(ms);
}

const button = (page: Page, name: string) => page.getByRole('button', { name: name.replace(/\s+/g, ' ').trim(), exact: true }).first();
const dayDialog = (page: Page, t: Texts) => page.getByRole('dialog', { name: new RegExp(`^${t.initial_sleep_plan}·`) });
/**
 * The initial sleep plan's day dialog comes once a day, on the first home arrival whose schedule read
 * lands after the page has cleared its prompt queue. Once the read is in and the queue's gap has
 * passed, it is up or not coming: up, the screen's checks see it, and the next stretch closes it.
 */
async function homePromptsSettled(flow: FlowRun) {
  await flow.page.locator('.schedule-banner__days').waitFor({ timeout: paced(20_000) });
  await timersPass(flow, 1000);
  if (await dayDialog(flow.page, flow.t).isVisible()) flow.dayDialogSeen = true;
}
const deviceTutorial = ({ page, t }: FlowRun) => page.getByRole('dialog', { name: t.device_tutorial_title });
/** A tap beside the day dialog's card closes it. */
async function closeDayDialog(flow: FlowRun) {
  const { page, t } = flow;
  if (!(await dayDialog(page, t).isVisible())) return;
  // It may have come up after the home page's check, while its opening ran: it was shown all the same.
  flow.dayDialogSeen = true;
  await page.mouse.click(20, 800);
  await dayDialog(page, t).waitFor({ state: 'detached' });
}
/**
 * The README's set-up for a firmware update: before pairing, the wearable's main chip runs a version
 * older than the demo's newest image and under the night plans' floor, and its Bluetooth chip one old
 * enough to take its update in the foreground.
 */
async function wearableOnOldFirmware(page: Page) {
  await page.evaluate(() => {
    const wearable = window.__demoWearable!;
    wearable.mainChipOta!.fwVersion = '1.6.0';
    wearable.identity.btFirmware = '1.2.9';
  });
}
/** The night's date as any of the languages writes it ("2026/12/27", "2026年12月27日"). */
const dateOf = (night: DemoNightReport) => new RegExp(night.reportDate.split('-').map(Number).join('\\D+0?'));
const at = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname, { timeout: paced(20_000) });
/**
 * The first night's evening: 22:30 today on the machine's clock. The walk is the same whatever the
 * hour it runs at: by day the home page would open the firmware reminder by itself.
 */
export function firstNightEvening(): Date {
  const evening = new Date();
  evening.setHours(22, 30, 0, 0);
  return evening;
}
/**
 * The fall-asleep analysis names the evening's sleep aid as the session ran it: its CES for as many
 * whole minutes as the wearable kept of it, and the one track the session page showed playing.
 */
async function sleepAidAsPlayed(page: Page, playedSound: string | undefined) {
  if (!playedSound) throw new Error('the session page showed no track playing');
  const kept = await page.evaluate(() => {
    const session = window.__demoWearable!.sessions.at(-1)!;
    const ran = ((session.stoppedAt ?? Date.now()) - session.startedAt) / 1000;
    return Math.min(session.cesSeconds, ran);
  });
  const cesMinutes = (await page.getByTestId('report-ces-minutes').first().textContent({ timeout: paced(10_000) }))?.trim();
  if (cesMinutes !== String(Math.trunc(kept / 60))) throw new Error(`the report shows ${cesMinutes} minutes of CES; the wearable kept ${kept} s of the session's`);
  // The music card comes a frame after the CES card.
  await page.getByTestId('report-music-item').first().waitFor({ timeout: paced(10_000) });
  const names = (await page.getByTestId('report-music-item').locator('.music-section__name').allTextContents()).map((text) => text.trim());
  if (names.length !== 1 || names[0] !== `1 ${playedSound}`) throw new Error(`the report names the music ${JSON.stringify(names)}; the session played "${playedSound}"`);
}

/** The bench's fixed pause before a screen is looked at (the e2e flows wait for `screenSettled` instead). */
export const settle = (page: Page) => page.waitForTimeout(600);

/**
 * The first night of a fresh install, stretch by stretch, as the e2e flow and the bench walk it;
 * each stretch ends on the screen it names.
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
    run: async (flow) => {
      const { page, t } = flow;
      // The button lets one tap through in 400 ms; a person reads each page first.
      for (let i = 0; i < 3; i++) {
        await button(page, t.next_step!).click();
        await timersPass(flow, 700);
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
      // The operator's own page, in the app's language.
      const { words } = operatorPageWords(await page.evaluate(() => document.documentElement.lang));
      const operator = page.getByTestId('one-tap-page');
      await operator.getByRole('button', { name: words.login, exact: true }).click();
      await operator.getByRole('button', { name: words.agree }).click();
      await at(page, '/ces/notice');
      await button(page, `${t.agree_confirm}5s`).waitFor();
    },
  },
  {
    name: 'consenting after the count-down opens the home page (for a Chinese user, the mentor introduction first)',
    screen: 'home',
    run: async (flow) => {
      const { page, t } = flow;
      // The notice lets its consent through once its 5-second count-down has run.
      await timersPass(flow, 5000);
      await page.getByRole('button', { name: t.agree_confirm!.trim(), exact: true }).click({ timeout: paced(8000) });
      await page.waitForURL((url) => url.pathname === '/home' || url.pathname === '/mentor/intro', { timeout: paced(20_000) });
      if (new URL(page.url()).pathname === '/mentor/intro') {
        await button(page, t.mentor_skip_negative!).click();
        await page.getByRole('dialog', { name: t.mentor_skip_title }).getByRole('button', { name: t.mentor_skip_negative, exact: true }).click();
        await at(page, '/home');
      }
      await button(page, t.add_device!).waitFor({ timeout: paced(20_000) });
      await homePromptsSettled(flow);
    },
  },
  {
    name: 'the device icon leads through consent to the edition chooser',
    screen: 'device editions',
    run: async (flow) => {
      const { page, t } = flow;
      await closeDayDialog(flow);
      await wearableOnOldFirmware(page);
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
      await page.getByRole('status', { name: t.device_connect_success }).waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: 'the journey goes home, where the header shows the wearable',
    screen: 'home with the wearable',
    run: async (flow) => {
      const { page, t } = flow;
      await button(page, t.journey_to_sleep!).click();
      await at(page, '/home');
      await button(page, t.my_device!).waitFor({ timeout: paced(20_000) });
      await homePromptsSettled(flow);
    },
  },
  {
    name: 'once, after the first pairing, a coach mark points at the user manual',
    screen: 'device coach mark',
    run: async (flow) => {
      await closeDayDialog(flow);
      await deviceTutorial(flow).getByText(flow.t.device_tutorial_subtitle!).waitFor({ timeout: paced(20_000) });
      await flow.page.getByTestId('device-tutorial').getByTestId('tutorial-highlight').waitFor();
    },
  },
  {
    name: "the device page's firmware tile updates the wearable's old firmware to success",
    screen: 'firmware update dialog',
    run: async (flow) => {
      const { page, t } = flow;
      // A tap on the dimmed screen closes the coach mark.
      await page.mouse.click(20, 20);
      await deviceTutorial(flow).waitFor({ state: 'detached' });
      await closeDayDialog(flow);
      await button(page, t.my_device!).click();
      await at(page, '/device/info');
      await page.getByTestId('device-state').filter({ hasText: t.device_connected! }).waitFor({ timeout: paced(20_000) });
      await button(page, t.firmware_version!).click({ timeout: paced(20_000) });
      const dialog = page.getByTestId('ota-dialog');
      await dialog.getByText(`${t.new_firmware_version!.trim()}`, { exact: false }).waitFor();
      // The dialog's first button starts the update; its label is in the changelog's language.
      await dialog.locator('.ota-card__actions').getByRole('button').first().click();
      await dialog.getByText(t.wait_firmware_upgrading!, { exact: true }).waitFor({ timeout: paced(20_000) });
      await dialog.getByText(t.ota_success_hint!, { exact: true }).waitFor({ timeout: paced(120_000) });
      await dialog.getByRole('button', { name: t.dialog_confirm!, exact: true }).waitFor();
    },
  },
  {
    name: 'the device page then shows the firmware up to date, and its back arrow leads home',
    screen: 'device page up to date',
    run: async (flow) => {
      const { page, t } = flow;
      const dialog = page.getByTestId('ota-dialog');
      await dialog.getByRole('button', { name: t.dialog_confirm!, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText(t.up_to_date!, { exact: false }).first().waitFor({ timeout: paced(20_000) });
      await page.getByRole('button', { name: t.back!, exact: true }).first().click();
      await at(page, '/home');
      await button(page, t.my_device!).waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "the home page's night plan opens tonight's start dialog",
    screen: 'plan start dialog',
    run: async (flow) => {
      const { page, nightPlan } = flow;
      await closeDayDialog(flow);
      await page.locator('.home-plan-card').getByRole('button', { name: nightPlan }).click();
      await page.getByRole('dialog', { name: nightPlan }).waitFor();
    },
  },
  {
    name: 'starting it opens the session page, where the voice and the music play',
    screen: 'plan session',
    run: async (flow) => {
      const { page, t, nightPlan } = flow;
      await page.getByRole('dialog', { name: nightPlan }).getByRole('button', { name: t.start_sleep_plan, exact: true }).click();
      await at(page, '/plan/dozevia');
      // The track's position moves while it plays.
      const time = page.locator('.plan-music-info__time');
      await time.waitFor({ timeout: paced(20_000) });
      const before = await time.textContent();
      await page.waitForFunction((shown) => document.querySelector('.plan-music-info__time')?.textContent !== shown, before, { timeout: paced(10_000) });
      flow.playedSound = (await page.locator('.plan-music-info__title').textContent())?.trim();
    },
  },
  {
    name: 'the wearable reports asleep: the session fades out, finishes and the home page says why',
    screen: 'plan finish dialog',
    run: async (flow) => {
      const { page, t } = flow;
      // The demo wearable reports the wearer asleep by itself soon after the plan's voice has played;
      // nothing is left of the voice time to fade over, so the session finishes at once.
      if (flow.clocked) {
        // The session counts its played seconds on a one-second timer while the music plays (the
        // step before saw it play). One second at a time, so the page's own work between ticks keeps up.
        for (let s = 0; s <= DEMO_NIGHT_VOICE_S + 60 && new URL(page.url()).pathname !== '/home'; s++) await page.clock.runFor(1000);
      } else {
        await page.waitForURL(/\/home/, { timeout: paced((DEMO_NIGHT_VOICE_S + 60) * 1000) });
      }
      await at(page, '/home');
      const dialog = page.getByRole('dialog').filter({ hasText: t.finish_cause_asleep! });
      await dialog.waitFor({ timeout: paced(30_000) });
      await dialog.getByText(t.plan_finish!, { exact: true }).waitFor();
      // Falling asleep is the plan's goal, so the dialog only confirms; it offers no restart.
      await dialog.getByRole('button', { name: t.dialog_confirm!, exact: true }).waitFor();
      const restarts = await dialog.getByRole('button', { name: t.plan_restart!, exact: true }).count();
      if (restarts !== 0) throw new Error(`the finish dialog after falling asleep offers "${t.plan_restart}"`);
    },
  },
  {
    name: "the initial sleep plan's day dialog follows, its plan task done, unless the home page showed it earlier today",
    screen: 'schedule day dialog',
    run: async (flow) => {
      const { page, t } = flow;
      await button(page, t.dialog_confirm!).click();
      await page.getByRole('dialog', { name: t.plan_finish }).waitFor({ state: 'detached' });
      if (!flow.dayDialogSeen) await dayDialog(page, t).waitFor({ timeout: paced(10_000) });
    },
  },
  {
    name: 'the wearable ends the night; after sync and upload the home card shows it with the new-report dot',
    screen: 'home with the night',
    run: async (flow) => {
      const { page } = flow;
      await closeDayDialog(flow);
      const night = await page.evaluate(() => window.__demoNight!.run({ hours: 8 }));
      flow.night = night;
      // The card may already show an older night the wearable held; it moves on to this one.
      const card = page.getByTestId('home-report-card');
      await card.locator('.home-report-card__date').filter({ hasText: dateOf(night) }).waitFor({ timeout: paced(20_000) });
      await card.getByTestId('new-report-dot').waitFor();
    },
  },
  {
    name: "the report tab shows the night's stage chart and score; its fall-asleep analysis takes the dot away",
    screen: 'report',
    run: async ({ page, t, night, playedSound }) => {
      if (!night || night.score === null) throw new Error(`the demo backend reported no score for the night: ${JSON.stringify(night)}`);
      await button(page, t.report!).click();
      await page.getByTestId('report-date').filter({ hasText: dateOf(night) }).waitFor({ timeout: paced(15_000) });
      // The tab reloads its day once the upload is announced, which can undo an early tap on the stage tab.
      const stageTab = page.getByRole('tab', { name: t.sleep_interpretation, exact: true });
      const score = page.getByTestId('report-score-value').first();
      const want = String(night.score);
      let shown: string | null = null;
      for (let tries = 0; tries < 40 && shown !== want; tries++) {
        await stageTab.click();
        shown = await score.textContent({ timeout: paced(500) }).catch(() => null);
      }
      if (shown !== want) throw new Error(`the stage tab shows the score ${shown ?? 'nowhere'}, not the night's ${want}`);
      await page.locator('[data-role="bar-light"], [data-role="bar-deep"], [data-role="bar-rem"]').first().waitFor();
      // The fall-asleep analysis showing the card's report is what marks it read.
      await page.getByRole('tab', { name: t.sleep_analytics, exact: true }).click();
      await page.getByTestId('new-report-dot').waitFor({ state: 'detached', timeout: paced(10_000) });
      await sleepAidAsPlayed(page, playedSound);
    },
  },
];

