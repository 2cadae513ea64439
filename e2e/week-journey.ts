import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, pollUntil, whatIsShown, demoBackendReady } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { accessibilityProblems } from './checks/accessibility';
import { languageProblems, languageTables, type CheckedLanguage } from './checks/language';
import { watchPage, type PageWatch } from './checks/page-watch';
import { CHALLENGER_ID, challengeSheet, challengeStorage, openMineTab, playTenMinuteSession } from './shots/challenge-flow';
import { answerAndGoOn } from './shots/questionnaire.shots';
import { screenSettled, trackRequests } from './settle';
import { runDemoNight } from './demo-night-flow';
import type { DemoNightReport } from '../sim/demo/demo-night';
import { pickPicture } from './picture-fixture';
import { walkDiaryToNotes } from './diary-steps';
import { unzipSync } from 'fflate';
import { paced } from '../scripts/pace.mjs';

type Texts = Readonly<Record<string, string>>;

/**
 * Findings on screens and code this journey does not own, each waiting for its owner: a finding
 * whose screen starts with `screen` and whose text contains `finding` does not fail the run.
 */
const awaiting: { screen: string; finding: string | RegExp; owner: string }[] = [
  ...['1 Rain on Leaves', '2 Ocean Waves', '3 Forest Night'].map((title) => ({
    screen: '',
    finding: `Latin text "${title}"`,
    owner: "the report's sample night shown before a first night: its music names are English in every language",
  })),
  { screen: 'programme', finding: /Latin text "(Seven nights of better sleep|Before you start)"/, owner: "the demo backend's programme pages: English in every language, and the web view names its frame by the page's title" },
];
const awaited = (problem: string) => awaiting.some((a) => problem.startsWith(a.screen) && (typeof a.finding === 'string' ? problem.includes(a.finding) : a.finding.test(problem)));

/** What one run of the week carries from stretch to stretch. */
export interface JourneyRun {
  page: Page;
  /** The language the app shows now, and its translation table. */
  language: CheckedLanguage;
  t: Texts;
  watch: PageWatch;
  /** The signed-in account, and what its user writes. */
  userId: number;
  written: Written;
  /** The day (as its diary's key) and form of the diary the run wrote, once it has. */
  diary?: { day: string; picture: boolean };
  /** The night the demo wearable recorded and the backend reported on, once it has. */
  night?: DemoNightReport;
  /** The app's log files as the last feedback shipped them, once it has. */
  shippedLog?: string[];
}

/** A run's start on `page`, signed in as `userId`, in `language`. */
export function journeyRun(page: Page, language: CheckedLanguage, watch: PageWatch, userId = CHALLENGER_ID): JourneyRun {
  return { page, language, t: languageTables[language], watch, userId, written: language === 'en' ? WRITTEN.en : WRITTEN.zh };
}

/** One stretch of the week, ending on the screen it names. */
export interface JourneyStep {
  name: string;
  screen: string;
  run: (run: JourneyRun) => Promise<void>;
}

const at = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname, { timeout: paced(20_000) });
const button = (page: Page, name: string) => page.getByRole('button', { name: name.replace(/\s+/g, ' ').trim(), exact: true }).filter({ visible: true }).first();
/** The tap gate drops a tap within 200 ms of the last. */
const tapGap = (page: Page) => page.waitForTimeout(250);
const programmeFrame = (page: Page) => page.frameLocator('.cbti-webview__frame iframe');

/** The programme web view once its frame has slid in: a tap during the slide lands beside the button. */
async function programmePageShown(page: Page) {
  await page.locator('[data-testid="cbti-webview"][data-state="done"]').waitFor({ timeout: paced(15_000) });
  await page.waitForFunction(() => document.querySelector('.cbti-webview__frame iframe')?.getBoundingClientRect().x === 0, null, { timeout: paced(10_000) });
}

/** The evaluation report, with its sub-scores, which come a frame after the radar. */
async function evaluationReportShown(page: Page) {
  await at(page, '/evaluation/report');
  await page.getByTestId('evaluation-report-page').waitFor({ timeout: paced(20_000) });
  await page.getByTestId('report-item-habits').waitFor();
}

/** What the user writes, in the run's first language (a Chinese note on an English screen reads as untranslated). */
const WRITTEN = {
  zh: {
    diaryNote: '开着窗睡的',
    feedback: '眼罩夜里松开了',
    reply: '请把头带收紧一格再试。',
    practice: '数着呼吸，肩膀慢慢沉下去',
    survey: '夜里醒来时音乐很温柔',
    lastFeedback: '这一周睡得比以前踏实',
  },
  en: {
    diaryNote: 'Slept with the window open',
    feedback: 'The mask came loose in the night',
    reply: 'Please tighten the strap by one notch and try again.',
    practice: 'Counting breaths, my shoulders slowly sank',
    survey: 'The music is gentle when I wake at night',
    lastFeedback: 'This week I slept more soundly than before',
  },
};
type Written = (typeof WRITTEN)['en'];
/** The night's date as any of the languages writes it ("2026/12/27", "2026年12月27日"). */
const dateOf = (night: DemoNightReport) => new RegExp(night.reportDate.split('-').map(Number).join('\\D+0?'));
const dayKey = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/** The CBT-I card of the home carousel (it turns every 5 s) to the week's page. */
async function openProgrammeFromHome(page: Page) {
  await at(page, '/home');
  const card = page.getByTestId('cbti-banner');
  for (let turn = 0; turn < 4 && !(await card.isVisible()); turn++) await page.clock.runFor(5_000);
  await card.click();
  await at(page, '/cbti/activity');
}

/** Back along the stack to the home page. */
async function backHome(page: Page, t: Texts) {
  for (let tries = 0; tries < 6 && new URL(page.url()).pathname !== '/home'; tries++) {
    const from = new URL(page.url()).pathname;
    await tapGap(page);
    await button(page, t.back!).click({ timeout: paced(20_000) });
    await page.waitForURL((url) => url.pathname !== from, { timeout: paced(20_000) });
  }
  await at(page, '/home');
}

/** The camp's card, below the home page's fold. */
async function tapCampCard(page: Page) {
  const card = page.getByTestId('home-dmbcti-banner');
  await card.scrollIntoViewIfNeeded({ timeout: paced(20_000) });
  await card.click();
}

const campFrame = (page: Page) => page.frameLocator('[data-testid="dmbcti-webview"] iframe');

/** The played part of an audio guide's "m:ss/m:ss". */
const playedSeconds = (time: string | null) => {
  const played = /^(\d+):(\d\d)\//.exec(time ?? '');
  return played ? Number(played[1]) * 60 + Number(played[2]) : -1;
};

/** A diary card's screenshot row holds the picture, loaded. */
async function shownPicture(card: Locator) {
  const picture = card.getByTestId('diary-pictures').getByTestId('diary-picture').locator('img');
  const loaded = () => picture.evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length);
  await pollUntil(loaded, (count) => count === 1, { what: 'the loaded pictures of the diary card' });
}

/** The diary tab on the day of the diary the run wrote: its card shows the diary's note and its picture, loaded. */
function diaryTab(name: string, screen: string): JourneyStep {
  return {
    name,
    screen,
    run: async ({ page, written, diary }) => {
      if (!diary) throw new Error('the run wrote no diary before its diary tab');
      await page.getByTestId('diary-button').click();
      await page.getByTestId(`diary-day-${diary.day}`).click({ timeout: paced(20_000) });
      const card = page.getByTestId(`diary-card-${diary.day}`);
      await card.getByTestId('diary-text').filter({ hasText: written.diaryNote }).waitFor({ timeout: paced(20_000) });
      if (diary.picture) await shownPicture(card);
    },
  };
}

/**
 * A programme day's diary task opens the diary editor, walked to its notes. While the camp runs (its
 * data is fetched only in Chinese) the last step takes a screenshot of another sleep tracker.
 */
function diaryEditor(task: (page: Page) => Locator, picture: boolean): JourneyStep {
  return {
    name: `the day's diary task opens the diary editor, walked to its notes${picture ? ' and a screenshot' : ''}`,
    screen: 'diary notes',
    run: async (run) => {
      const { page, t } = run;
      await tapGap(page);
      await task(page).click();
      await at(page, '/diary/edit');
      run.diary = { day: dayKey(new Date(await page.evaluate(() => Date.now()))), picture };
      const notes = await walkDiaryToNotes(page, t, run.written.diaryNote);
      if (!picture) {
        expect(await notes.getByTestId('diary-add-picture').count(), 'a screenshot offered outside the camp').toBe(0);
        return;
      }
      await pickPicture(page, () => notes.getByTestId('diary-add-picture').click(), 'tracker.png', { agree: button(page, t.agree!), asks: true });
      await notes.getByTestId('diary-picture').first().waitFor({ timeout: paced(20_000) });
    },
  };
}

const diarySaved: JourneyStep = {
  name: 'the diary is saved and its finish page shows it',
  screen: 'diary finish',
  run: async ({ page, t, written, diary }) => {
    await page.locator('[data-step="6"]').getByRole('button', { name: t.done_filling }).click();
    const finish = page.getByTestId('diary-finish');
    await finish.getByTestId('diary-content-card').waitFor({ timeout: paced(20_000) });
    await finish.getByTestId('diary-text').filter({ hasText: written.diaryNote }).waitFor({ timeout: paced(20_000) });
    if (diary?.picture) await shownPicture(finish.getByTestId('diary-content-card'));
  },
};

const pairedAgain: JourneyStep = {
  name: 'back home, the wearable the first night used is paired again on this phone',
  screen: 'home with the wearable',
  run: async ({ page, t }) => {
    await page.getByTestId('diary-finish').getByRole('button', { name: t.complete, exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home' || url.pathname === '/cbti/activity', { timeout: paced(20_000) });
    if (new URL(page.url()).pathname !== '/home') {
      await button(page, t.back!).click();
      await at(page, '/home');
    }
    await button(page, t.add_device!).click({ timeout: paced(20_000) });
    await button(page, t.eeg_permission_agree_continue!).click();
    await button(page, t.dozevia_mask!).click();
    await page.getByTestId('pair-step-1').waitFor();
    await button(page, t.next_step!).click();
    await button(page, t.to_settings!).click();
    await page.getByRole('status', { name: t.device_connect_success }).waitFor({ timeout: paced(20_000) });
    await button(page, t.journey_to_sleep!).click();
    await at(page, '/home');
    await button(page, t.my_device!).waitFor({ timeout: paced(20_000) });
    // After a first pairing on a phone the home page points once at the user manual; a tap on the dimmed screen closes it.
    const mark = page.getByRole('dialog', { name: t.device_tutorial_title });
    await mark.waitFor({ timeout: paced(20_000) });
    await page.mouse.click(20, 20);
    await mark.waitFor({ state: 'detached' });
  },
};

/** The night plays and ends at 07:00 on `morning`, a day count from the run's first day. */
function nightPlays(morning: number): JourneyStep {
  return {
    name: 'the night plays; in the morning the home card shows it with the new-report dot',
    screen: 'home with the night',
    run: async (run) => {
      const { page } = run;
      await nextTime(page, atDay(morning, 7));
      run.night = await runDemoNight(page, 8, { clocked: true });
      const card = page.getByTestId('home-report-card');
      await card.locator('.home-report-card__date').filter({ hasText: dateOf(run.night) }).waitFor({ timeout: paced(20_000) });
      await card.getByTestId('new-report-dot').waitFor();
    },
  };
}

const reportScore: JourneyStep = {
  name: "the report tab shows the night's score",
  screen: 'report',
  run: async ({ page, t, night }) => {
    if (!night || night.score === null) throw new Error(`the demo backend reported no score for the night: ${JSON.stringify(night)}`);
    // The morning's diary prompt asks about the night just reported; the diary was written last evening.
    const prompt = page.getByRole('dialog').filter({ hasText: t.intro_write_diary! });
    if (await prompt.isVisible()) {
      await prompt.getByRole('button', { name: t.later, exact: true }).click();
      await prompt.waitFor({ state: 'detached' });
    }
    await button(page, t.report!).click();
    await page.getByTestId('report-date').filter({ hasText: dateOf(night) }).waitFor({ timeout: paced(15_000) });
    // The tab reloads its day once the upload is announced, which can undo an early tap on the stage tab.
    const stageTab = page.getByRole('tab', { name: t.sleep_interpretation, exact: true });
    const score = page.getByTestId('report-score-value').first();
    let shown: string | null = null;
    for (let tries = 0; tries < 40 && shown !== String(night.score); tries++) {
      await stageTab.click();
      shown = await score.textContent({ timeout: paced(500) }).catch(() => null);
    }
    if (shown !== String(night.score)) throw new Error(`the stage tab shows the score ${shown ?? 'nowhere'}, not the night's ${night.score}`);
  },
};

/** From the help centre `open` leads to, the feedback form filled in with a picture, then sent to support. */
function feedbackSent(open: (run: JourneyRun) => Promise<void>): JourneyStep[] {
  return [
    {
      name: 'the help centre opens the feedback form, which takes a type, a text and a picture',
      screen: 'feedback form',
      run: async (run) => {
        const { page, t } = run;
        await open(run);
        await page.locator('[data-testid="help-center"][data-state="done"]').waitFor({ timeout: paced(20_000) });
        // The help page is a web page in a frame, which may still be sliding in: its button takes a click.
        await page.frameLocator('[data-testid="help-center"] iframe').getByTestId('help-open-feedback').dispatchEvent('click', undefined, { timeout: paced(20_000) });
        await at(page, '/feedback');
        await page.getByRole('radio', { name: t.feedback_bugs!, exact: true }).click();
        await page.getByTestId('feedback-text').fill(run.written.feedback);
        await pickPicture(page, () => page.getByTestId('feedback-add-image').click(), 'mask.png', { agree: button(page, t.agree!), asks: 'maybe' });
        await page.getByTestId('feedback-image').first().waitFor({ timeout: paced(20_000) });
        await tapGap(page);
      },
    },
    {
      name: 'the feedback with its picture goes to support',
      screen: 'help centre after a feedback',
      run: async (run) => {
        const { page } = run;
        await page.getByTestId('feedback-submit').click();
        await at(page, '/help/center');
        const sent = await page.evaluate(async (userId) => ((await (await fetch(`/sim/feedbacks?userId=${userId}`)).json()) as { data: { feedbackPics: string[] }[] }).data, run.userId);
        expect(sent.map((f) => f.feedbackPics.length)).toEqual([1]);
        await page.locator('[data-testid="help-center"][data-state="done"]').waitFor({ timeout: paced(20_000) });
      },
    },
  ];
}

const feedbackReply: JourneyStep = {
  name: "support's reply reads in the feedback records",
  screen: 'feedback reply',
  run: async ({ page, t, userId, written }) => {
    const resolved = await page.evaluate(async ({ userId, replyText }) => (await fetch('/sim/feedback/resolve', { method: 'POST', body: JSON.stringify({ userId, replyText }) })).status, { userId, replyText: written.reply });
    expect(resolved).toBe(200);
    await page.getByTestId('help-records').click({ timeout: paced(20_000) });
    await at(page, '/feedback/list');
    await page.getByRole('tab', { name: t.feedback_resolved!, exact: true }).click();
    const card = page.getByTestId('feedback-records-RESOLVED').getByTestId('feedback-record-card');
    await card.waitFor({ timeout: paced(20_000) });
    // The sent picture is on the card; a tap beside it opens the reply.
    await card.locator('img.record-card__picture').waitFor({ timeout: paced(20_000) });
    await tapGap(page);
    await card.locator('.record-card__title').click();
    await page.getByTestId('feedback-reply-dialog').getByTestId('feedback-reply-text').filter({ hasText: written.reply }).waitFor({ timeout: paced(20_000) });
  },
};

/** Closes the feedback's reply and goes back along the stack to the home page. */
async function replyClosedHome(page: Page, t: Texts) {
  const reply = page.getByTestId('feedback-reply-dialog');
  await reply.getByRole('button', { name: t.complete!, exact: true }).click();
  await reply.waitFor({ state: 'detached' });
  await backHome(page, t);
}

/** The camp's practice of the day, opened from the camp's page: its first audio guide plays and pauses. */
function campPractice(screen: string): JourneyStep {
  return {
    name: "the day's practice plays its audio guide",
    screen,
    run: async ({ page, t }) => {
      // A practice still locked by the week's video has no button.
      const practice = page.getByTestId('dmbcti-day-course').locator('[data-testid="dmbcti-course-item"][data-type="5"]').filter({ has: page.getByTestId('dmbcti-item-button') }).first();
      await practice.getByTestId('dmbcti-item-button').click({ timeout: paced(20_000) });
      await at(page, '/dmbcti/practice');
      const guide = page.getByTestId('dmbcti-music').first();
      // The guide's length shows once its audio has loaded.
      await guide.getByTestId('dmbcti-music-time').filter({ hasText: /\/(?!0:00$)\d+:\d\d$/ }).waitFor({ timeout: paced(20_000) });
      await guide.getByRole('button', { name: t.video_play!, exact: true }).click();
      await pollUntil(async () => playedSeconds(await guide.getByTestId('dmbcti-music-time').textContent()), (played) => played >= 1, { what: "the guide's played seconds" });
      await guide.getByRole('button', { name: t.video_pause!, exact: true }).click();
      await guide.getByRole('button', { name: t.video_play!, exact: true }).waitFor({ timeout: paced(10_000) });
    },
  };
}

/** The practice open on its page takes the user's text and is sent: back on the camp's page, the task is done. */
const practiceSent: JourneyStep = {
  name: "the practice's text is sent, and the camp's page ticks it",
  screen: 'camp day with the practice done',
  run: async ({ page, written }) => {
    const submit = page.getByTestId('dmbcti-practice-submit');
    await page.getByTestId('dmbcti-practice-text').fill(written.practice);
    await tapGap(page);
    await submit.click();
    await page.waitForURL((url) => url.pathname.startsWith('/dmbcti/activity/'), { timeout: paced(20_000) });
    const donePractice = page.getByTestId('dmbcti-day-course').locator('[data-testid="dmbcti-course-item"][data-type="5"]').filter({ has: page.getByTestId('dmbcti-item-done') });
    await donePractice.first().waitFor({ timeout: paced(20_000) });
  },
};

/** Back home, a pushed survey (the home page's dialogs wait while a page covers it), answered with a score, two of its tags and a free text; its result sheet is put off. */
const surveyAnswered: JourneyStep = {
  name: 'back home, a pushed survey takes a score, two tags and a free text',
  screen: 'home after the survey',
  run: async ({ page, t, written }) => {
    await backHome(page, t);
    const message = { alert: '', message: '', extras: { 'cn.jpush.android.EXTRA': { action: 'OPEN_NPS', actionParam: 7 } } };
    const send = () => page.evaluate(async (body) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify(body) })).status, { kind: 'open', message });
    await pollUntil(send, (status) => status === 200, { what: "the push service's answer" });
    // The survey's own texts are the server's, in English whatever the language.
    const sheet = page.getByRole('dialog', { name: 'A quick question' });
    await sheet.getByRole('button', { name: '9', exact: true }).click({ timeout: paced(20_000) });
    await sheet.getByRole('button', { name: 'Sleep', exact: true }).click();
    await sheet.getByRole('button', { name: '其他', exact: true }).click();
    await sheet.getByPlaceholder(t.please_fill!).fill(written.survey);
    await sheet.getByRole('button', { name: t.submit!, exact: true }).click();
    await sheet.waitFor({ state: 'detached', timeout: paced(20_000) });
    const result = page.getByRole('dialog', { name: 'Thank you!' });
    await result.getByRole('button', { name: 'Not now', exact: true }).click({ timeout: paced(20_000) });
    await result.waitFor({ state: 'detached' });
  },
};

/** What the last feedback of `userId` shipped of the app's log: the text of every log file in its archive. */
async function shippedLog(page: Page, userId: number): Promise<string[]> {
  const threads = await page.evaluate(async (id) => ((await (await fetch(`/sim/feedbacks?userId=${id}`)).json()) as { data: { appLogUrl: string[] }[] }).data, userId);
  const url = threads.at(-1)?.appLogUrl[0];
  if (!url) throw new Error(`the last feedback shipped no log: ${JSON.stringify(threads.at(-1))}`);
  const zipped = await page.evaluate((at) => window.__demoObjectStore!.bytesAt(at), url);
  if (!zipped) throw new Error(`the object store holds nothing at ${url}`);
  const entries = unzipSync(new Uint8Array(zipped));
  const logs = Object.keys(entries).filter((name) => name.endsWith('.log'));
  if (logs.length === 0) throw new Error(`the log archive holds no log file: ${Object.keys(entries).join(', ')}`);
  return logs.flatMap((name) => new TextDecoder().decode(entries[name]).split('\n'));
}

/**
 * Once the user has written everything the week holds (the diary, the practice, the survey), a last
 * feedback from the help centre ships the app's log, which the run's last check reads.
 */
const lastFeedback: JourneyStep = {
  name: "a last feedback ships the week's log",
  screen: 'help centre after the last feedback',
  run: async (run) => {
    const { page, t } = run;
    await backHome(page, t);
    // Outside Chinese My page offers no help centre, and in Chinese its entry is where the run left it: the demo's hook opens it.
    await page.evaluate(() => window.__programmeDemo!.help());
    await at(page, '/help/center');
    await page.locator('[data-testid="help-center"][data-state="done"]').waitFor({ timeout: paced(20_000) });
    await page.frameLocator('[data-testid="help-center"] iframe').getByTestId('help-open-feedback').dispatchEvent('click', undefined, { timeout: paced(20_000) });
    await at(page, '/feedback');
    await page.getByRole('radio', { name: t.feedback_suggestions!, exact: true }).click();
    await page.getByTestId('feedback-text').fill(run.written.lastFeedback);
    await tapGap(page);
    await page.getByTestId('feedback-submit').click();
    await at(page, '/help/center');
    run.shippedLog = await shippedLog(page, run.userId);
  },
};

/** Back home by `home`, the demo's hook opens the camp's page (outside Chinese home shows no camp), on its day `day`. */
function campThroughHook(name: string, screen: string, day: number, home: (page: Page, t: Texts) => Promise<void>): JourneyStep {
  return {
    name,
    screen,
    run: async ({ page, t }) => {
      await home(page, t);
      await page.evaluate(() => window.__programmeDemo!.camp());
      await page.waitForURL((url) => url.pathname.startsWith('/dmbcti/activity/'), { timeout: paced(20_000) });
      await page.locator(`[data-testid="dmbcti-day-course"][data-day="${day}"]`).waitFor({ timeout: paced(20_000) });
    },
  };
}

const dayOne = (page: Page) => page.locator('[data-page="0"] [data-testid="cbti-course-item"]');

/**
 * Time passes with the app in the background, as overnight: the phone hides it, the clock moves on
 * to `to`, and the app comes back to the front, which is when it looks at the new day.
 */
async function nextTime(page: Page, to: Date) {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await page.clock.setSystemTime(to);
  await show('visible');
}

/** `hour` o'clock `days` after today. */
function atDay(days: number, hour: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0);
}

/**
 * The week of a Chinese user past the first night (the challenge's demo account: its initial plan
 * done, its first-night notices seen), stretch by stretch; each ends on the screen it names.
 */
export const weekSteps: JourneyStep[] = [
  {
    name: 'the home page shows the CBT-I week among its programmes',
    screen: 'home',
    run: async ({ page }) => {
      await at(page, '/home');
      // The carousel turns every 5 s.
      const card = page.getByTestId('cbti-banner');
      for (let turn = 0; turn < 4 && !(await card.isVisible()); turn++) await page.clock.runFor(5_000);
      await card.waitFor();
    },
  },
  {
    name: "the programme's card opens its details page",
    screen: 'programme details',
    run: async ({ page }) => {
      // The carousel turns on while the step starts: a tap as it swaps lands on the next banner, so a tap
      // that opened nothing is made again on the programme's banner. A busy machine may take seconds to
      // open the page: a tap counts as lost only when the banner is still there to tap.
      const banner = page.getByTestId('cbti-banner');
      for (let tap = 0; ; tap++) {
        await banner.click({ timeout: paced(15_000) });
        const opened = await page.waitForURL((url) => url.pathname === '/cbti/webview', { timeout: paced(20_000) }).then(() => true, () => false);
        if (opened) break;
        if (tap === 2 || new URL(page.url()).pathname !== '/home' || !(await banner.isVisible())) {
          await at(page, '/cbti/webview');
          break;
        }
        await tapGap(page);
      }
      await programmePageShown(page);
      await programmeFrame(page).getByRole('button', { name: 'Enrol' }).waitFor();
    },
  },
  {
    name: 'enrolling leads to the evaluation the week waits for, and its questionnaire',
    screen: 'evaluation questionnaire',
    run: async ({ page }) => {
      await programmeFrame(page).getByRole('button', { name: 'Enrol' }).click();
      await programmeFrame(page).getByRole('button', { name: 'Start the evaluation' }).click({ timeout: paced(15_000) });
      await at(page, '/evaluation');
      await page.getByTestId('question-page').first().waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: 'the answers go in, and a first evaluation brings its points',
    screen: 'evaluation points',
    run: async ({ page, t }) => {
      for (let i = 1; i < 7; i++) await answerAndGoOn(page, i);
      const shown = page.locator('.evaluation-page__page:not([inert])');
      await shown.getByRole('textbox').fill('Dozer');
      await tapGap(page);
      await shown.getByRole('button', { name: t.evaluation_complete!, exact: true }).click();
      await page.getByRole('dialog', { name: t.evaluation_first_completed }).waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: 'after the points, the plan the evaluation offers can be declined, back to the programme page',
    screen: 'programme evaluation page',
    run: async ({ page, t }) => {
      await page.getByRole('dialog', { name: t.evaluation_first_completed }).getByRole('button').click();
      await at(page, '/schedule/action');
      // The offer's analysis counts up before its page shows.
      await page.clock.runFor(8_000);
      await button(page, t.close!).click({ timeout: paced(20_000) });
      await tapGap(page);
      await button(page, t.still_not_participating!).click({ timeout: paced(10_000) });
      await at(page, '/cbti/webview');
      await programmePageShown(page);
      await programmeFrame(page).getByRole('button', { name: 'My result' }).waitFor();
    },
  },
  {
    name: "the programme page's result opens the evaluation report",
    screen: 'evaluation report',
    run: async ({ page }) => {
      await programmeFrame(page).getByRole('button', { name: 'My result' }).click();
      await evaluationReportShown(page);
    },
  },
  {
    name: 'back on the programme page, its courses open the week, which begins tomorrow evening',
    screen: 'programme week',
    run: async ({ page, t }) => {
      await button(page, t.back!).click();
      await at(page, '/cbti/webview');
      await programmePageShown(page);
      // The page's own back goes back through its history, to the details page.
      await programmeFrame(page).getByRole('button', { name: 'Back' }).click();
      await programmeFrame(page).getByRole('button', { name: 'Open courses' }).click();
      await at(page, '/cbti/activity');
      await page.locator('[data-page="0"] [data-testid="cbti-course-item"]').first().waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "back home, the camp's card opens its enrolment page, where the user enrols for tomorrow",
    screen: 'camp enrolment',
    run: async ({ page, t }) => {
      await backHome(page, t);
      await tapCampCard(page);
      await at(page, '/dmbcti/webview');
      await page.locator('[data-testid="dmbcti-webview"][data-state="done"]').waitFor({ timeout: paced(20_000) });
      // A tap while the page still slides in lands beside the button.
      await page.waitForFunction(() => document.querySelector('[data-testid="dmbcti-webview"] iframe')?.getBoundingClientRect().x === 0, null, { timeout: paced(10_000) });
      const frame = campFrame(page);
      await frame.getByRole('button', { name: '报名', exact: true }).click({ timeout: paced(20_000) });
      await frame.getByText('已报名', { exact: true }).waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "the next evening the app opens on the week's start dialog",
    screen: 'programme start dialog',
    run: async ({ page }) => {
      await campFrame(page).getByRole('button', { name: '返回', exact: true }).click();
      await at(page, '/home');
      await nextTime(page, atDay(1, 21));
      await page.locator('.cbti-start-dialog').waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "starting the week opens day 1's tasks",
    screen: 'programme day 1',
    run: async ({ page, t }) => {
      await page.locator('.cbti-start-dialog').getByRole('button', { name: t.cbti_start_course, exact: true }).click();
      await at(page, '/cbti/activity');
      await dayOne(page).nth(1).locator(':scope[data-done="false"]').waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "day 1's lesson opens in the programme web view and counts as read",
    screen: 'programme lesson',
    run: async ({ page, t }) => {
      await dayOne(page).nth(1).click();
      await at(page, '/cbti/webview');
      await programmePageShown(page);
      await programmeFrame(page).getByRole('button', { name: 'Done reading' }).waitFor();
      await page.getByTestId('cbti-webview').getByRole('button', { name: t.back, exact: true }).click();
      await at(page, '/cbti/activity');
      await dayOne(page).nth(1).locator(':scope[data-done="true"]').waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "day 1's question is answered and shows why",
    screen: 'programme question',
    run: async ({ page }) => {
      await dayOne(page).nth(2).click();
      await at(page, '/cbti/truth');
      await page.locator('.cbti-radio').nth(1).click();
      await page.getByTestId('cbti-truth-answer').waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "back on the day, the question is ticked; three minutes of the day's exercise tick it too",
    screen: 'programme day 1 done',
    run: async ({ page, t }) => {
      await button(page, t.back!).click();
      await at(page, '/cbti/activity');
      await dayOne(page).nth(2).locator(':scope[data-done="true"]').waitFor({ timeout: paced(20_000) });
      await tapGap(page);
      await dayOne(page).nth(3).click();
      await at(page, '/cbti/exercise');
      // The exercise counts the seconds its music plays: the clock moves once its first voice plays, which
      // under load comes well after the page's text.
      await page.locator('.cbti-exercise__title').waitFor({ timeout: paced(20_000) });
      await page.getByTestId('cbti-exercise').locator('.music-tile.is-playing').first().waitFor({ state: 'attached', timeout: paced(20_000) });
      for (let s = 0; s < 190; s += 10) await page.clock.runFor(10_000);
      await page.getByTestId('cbti-exercise').locator('button').first().click();
      await at(page, '/cbti/activity');
      await dayOne(page).nth(3).locator(':scope[data-done="true"]').waitFor({ timeout: paced(20_000) });
    },
  },
  diaryEditor((page) => dayOne(page).nth(0), true),
  diarySaved,
  pairedAgain,
  nightPlays(2),
  reportScore,
  diaryTab("the diary tab shows last evening's diary", 'diary tab'),
  {
    name: "the programme's day 1 has every task ticked, its diary too",
    screen: 'programme day 1 ticked',
    run: async ({ page, t }) => {
      await button(page, t.home!).click();
      await openProgrammeFromHome(page);
      await page.locator('.cbti-activity [role="tab"]').first().click();
      for (let i = 0; i < 4; i++) await dayOne(page).nth(i).locator(':scope[data-done="true"]').waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "the profile tab's challenge starts a 3-day plan",
    screen: 'challenge plan',
    run: async ({ page, t }) => {
      await button(page, t.back!).click();
      await at(page, '/home');
      await openMineTab(page);
      await page.locator('.challenge-entry__banner').click({ timeout: paced(20_000) });
      const launch = await challengeSheet(page, 'launch');
      await launch.getByRole('radio', { name: /3/ }).first().click();
      await launch.getByRole('button', { name: t.join_now!, exact: true }).click();
      await page.locator('.plan-card').waitFor({ timeout: paced(20_000) });
      await page.locator('.day-list__item[data-mark="due"]').first().waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "a ten-minute session ticks the plan's first day",
    screen: 'challenge day ticked',
    run: async ({ page }) => {
      await playTenMinuteSession(page);
      await page.locator('.day-list__item').first().locator(':scope[data-mark="done"]').waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: "my points show the evaluation's points, credited once",
    screen: 'my points',
    run: async ({ page, t }) => {
      await page.locator('.mine__entry', { hasText: t.my_points! }).first().click({ timeout: paced(20_000) });
      await at(page, '/point/my');
      // The seeded 250, and 1500 for the first evaluation.
      await page.getByTestId('current-points').filter({ hasText: /^1750$/ }).waitFor({ timeout: paced(20_000) });
      // The seeded points include some about to expire: the first visit reminds of them once, and is put off.
      await page.locator('.point-expiring__later').click({ timeout: paced(20_000) });
      await page.locator('.point-expiring__later').waitFor({ state: 'detached' });
    },
  },
  {
    name: "the shop's point centre shows the points the user can spend",
    screen: 'shop point centre',
    run: async ({ page, t }) => {
      await tapGap(page);
      await button(page, t.back!).click();
      await at(page, '/home');
      await page.locator(`.mine__banner[aria-label="${t.my_points!}"]`).click({ timeout: paced(20_000) });
      await at(page, '/mall');
      await page.locator('[data-testid="mall-page"][data-availability="available"]').waitFor({ timeout: paced(20_000) });
      const shop = page.frameLocator('[data-testid="demo-shop-frame"]');
      // The shop's page follows its link once its script has run, which is when it holds the login.
      await shop.locator('body[data-login="yes"]').waitFor({ timeout: paced(20_000) });
      await shop.getByRole('link', { name: '去看看' }).dispatchEvent('click');
      await page.getByTestId('mall-title').filter({ hasText: /^积分商城$/ }).waitFor({ timeout: paced(20_000) });
      await shop.locator('body[data-login="yes"]').waitFor({ timeout: paced(20_000) });
      // My points' 1750 less the 200 a friend's purchase brings only in five days.
      await shop.getByTestId('shop-points').filter({ hasText: /^1550$/ }).waitFor({ timeout: paced(20_000) });
    },
  },
  ...feedbackSent(async ({ page, t }) => {
    await tapGap(page);
    await page.getByTestId('mall-close').click();
    await at(page, '/home');
    await button(page, t.help_feedback!).click({ timeout: paced(20_000) });
  }),
  feedbackReply,
  {
    name: "back home, the camp's card opens the camp, begun yesterday, on its second day",
    screen: 'camp day',
    run: async ({ page, t }) => {
      await replyClosedHome(page, t);
      await tapCampCard(page);
      await page.waitForURL((url) => url.pathname.startsWith('/dmbcti/activity/'), { timeout: paced(20_000) });
      await page.locator('[data-testid="dmbcti-day-course"][data-day="2"]').waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: 'settings switch the app to French: it restarts through its splash page on the home page in French',
    screen: 'home in French',
    run: async (run) => {
      const { page, t } = run;
      await backHome(page, t);
      await page.getByTestId('home-bar').getByRole('button', { name: t.mine!, exact: true }).click();
      await page.locator('.mine__entry', { hasText: t.settings! }).first().click({ timeout: paced(20_000) });
      await page.getByTestId('setting-rows').waitFor({ timeout: paced(20_000) });
      await page.getByRole('button', { name: new RegExp(`^${t.language!}`) }).click();
      await tapGap(page);
      await button(page, 'Français').click({ timeout: paced(20_000) });
      run.language = 'fr';
      run.t = languageTables.fr;
      // The switch goes back to the home page, already in French, and then restarts through the splash page.
      await at(page, '/splash');
      await at(page, '/home');
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: paced(20_000) });
      await page.getByTestId('home-bar').getByRole('button', { name: run.t.home!, exact: true }).waitFor({ timeout: paced(20_000) });
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref:app_locale'))).toBe('3');
    },
  },
  diaryTab("the diary tab shows last evening's diary in French", 'diary tab in French'),
  {
    name: "the programme's day 1 reads in French, every task ticked",
    screen: 'programme day 1 in French',
    run: async ({ page }) => {
      // Outside Chinese the home page and my plans show no programme: the demo's hook opens the week.
      await page.evaluate(() => window.__programmeDemo!.activity({ courseDay: 1 }));
      await at(page, '/cbti/activity');
      for (let i = 0; i < 4; i++) await dayOne(page).nth(i).locator(':scope[data-done="true"]').waitFor({ timeout: paced(20_000) });
    },
  },
  campThroughHook("the camp's page reads in French on its second day", 'camp day in French', 2, backHome),
  campPractice('camp practice in French'),
  practiceSent,
  surveyAnswered,
  lastFeedback,
];

/** The programme user of the demo, in the CBT-I week's third day from 20:00 on. */
export const programmeUser = storageItems({ ...signedInHome, token: 'demo-programme-token' });
export const programmeEvening = () => atDay(0, 21);
const dayThree = (page: Page) => page.locator('[data-page="2"] [data-testid="cbti-course-item"]');

/**
 * The week in a language whose app shows no programme, challenge or points (they are Chinese-only):
 * the programme user's evening and morning, with the programmes and the help centre (My page offers
 * it only in Chinese) opened through the demo's programme hook.
 */
export const hookSteps: JourneyStep[] = [
  {
    name: 'the home page',
    screen: 'home',
    run: async ({ page, t }) => {
      await at(page, '/home');
      await page.getByTestId('home-report-card').waitFor({ timeout: paced(20_000) });
      await button(page, t.report!).waitFor();
    },
  },
  {
    name: "the programme hook opens the CBT-I week on today's day 3",
    screen: 'programme week',
    run: async ({ page }) => {
      await page.waitForFunction(() => window.__programmeDemo !== undefined);
      await page.evaluate(() => window.__programmeDemo!.activity());
      await at(page, '/cbti/activity');
      await dayThree(page).first().waitFor({ timeout: paced(20_000) });
      // A Chinese app asks for the day's diary once a day as the week loads; the screen is checked with it up, and it is put off next.
      await page.clock.runFor(1_000);
      await screenSettled(page);
    },
  },
  {
    name: "day 3's question is answered and shows why",
    screen: 'programme question',
    run: async ({ page, t }) => {
      const prompt = page.getByRole('dialog').filter({ hasText: t.intro_write_diary! });
      if (await prompt.isVisible()) {
        await prompt.getByRole('button', { name: t.later, exact: true }).click();
        await prompt.waitFor({ state: 'detached' });
      }
      await tapGap(page);
      await page.waitForFunction(() => Array.from(document.querySelectorAll('.cbti-activity [role="tab"]')).findIndex((tab) => tab.getAttribute('aria-selected') === 'true') === 2, null, { timeout: paced(15_000) });
      await dayThree(page).nth(2).click();
      await at(page, '/cbti/truth');
      await page.locator('.cbti-radio').nth(1).click();
      await page.getByTestId('cbti-truth-answer').waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: 'back on the week, the question is ticked',
    screen: 'programme day 3',
    run: async ({ page, t }) => {
      await button(page, t.back!).click();
      await at(page, '/cbti/activity');
      await dayThree(page).nth(2).locator(':scope[data-done="true"]').waitFor({ timeout: paced(20_000) });
    },
  },
  diaryEditor((page) => dayThree(page).nth(0), false),
  diarySaved,
  pairedAgain,
  nightPlays(1),
  reportScore,
  diaryTab("the diary tab shows last evening's diary", 'diary tab'),
  {
    name: "my page's evaluation opens the evaluation's report",
    screen: 'evaluation report',
    run: async ({ page, t }) => {
      await page.getByTestId('home-bar').getByRole('button', { name: t.mine!, exact: true }).click();
      await page.locator('.mine__entry', { hasText: t.evaluation! }).first().click({ timeout: paced(20_000) });
      await evaluationReportShown(page);
    },
  },
  ...feedbackSent(async ({ page, t }) => {
    await backHome(page, t);
    await page.evaluate(() => window.__programmeDemo!.help());
    await at(page, '/help/center');
  }),
  feedbackReply,
  // The camp was on its eighth day the evening the week began; this is the next morning.
  campThroughHook('the programme hook opens the camp on its ninth day', 'camp day', 9, replyClosedHome),
  campPractice('camp practice'),
  practiceSent,
  surveyAnswered,
  lastFeedback,
  {
    name: 'settings show the languages, English chosen',
    screen: 'language settings',
    run: async ({ page, t }) => {
      await backHome(page, t);
      await page.getByTestId('home-bar').getByRole('button', { name: t.mine!, exact: true }).click();
      await page.locator('.mine__entry', { hasText: t.settings! }).first().click({ timeout: paced(20_000) });
      await page.getByTestId('setting-rows').waitFor({ timeout: paced(20_000) });
      await page.getByRole('button', { name: new RegExp(`^${t.language!}`) }).click();
      await button(page, 'English').waitFor({ timeout: paced(20_000) });
    },
  },
];

/** One language's run of the week: its table (for the checks), the browser's locale and the steps it walks. */
export interface WeekRun {
  language: CheckedLanguage;
  locale: string;
  steps: readonly JourneyStep[];
  /** What the app holds when the run opens it; by default the challenge's account past its first night. */
  storage?: Record<string, string>;
  /** When on the page's clock the run starts; by default today at 09:00. */
  start?: Date;
  /** The account `storage` signs in; by default the challenge's. */
  userId?: number;
}

/**
 * The week in one language, stretch by stretch, each screen checked for page errors, accessibility
 * and language. One file per language, so the languages run side by side.
 */
export function describeWeek({ language, locale, steps, storage = challengeStorage('demo-challenge-token', CHALLENGER_ID), start = atDay(0, 9), userId = CHALLENGER_ID }: WeekRun) {
  describe(`a week of the app in '${language}'`, () => {
    let browser: Browser;
    let context: BrowserContext;
    let run: JourneyRun;
    beforeAll(async () => {
      // With its page transitions: without them, two of the app's prompts raced the navigation they
      // follow (the diary prompt over the week's page, the questionnaire's exit question after its points).
      browser = await launchBrowser({ animated: true });
      context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      const page = await context.newPage();
      const watch = watchPage(page);
      trackRequests(page);
      await page.addInitScript(seedScript(storage));
      await page.addInitScript(() => void (window.__demoKeepAppLog = true));
      // The week's count-downs, carousels and days run ahead on Playwright's clock instead of in real time.
      await page.clock.install({ time: start });
      await page.goto(inject('appUrl') + '/');
      await demoBackendReady(page);
      run = journeyRun(page, language, watch, userId);
    });
    afterAll(async () => {
      await browser?.close();
    });
    // A stretch that could not be walked leaves the app where the next one cannot start: those are skipped, so the run reports the one that stopped it.
    let stoppedAt: string | undefined;
    for (const step of steps) {
      it(step.name, async (test) => {
        if (stoppedAt) test.skip(`the week stopped at "${stoppedAt}"`);
        try {
          await step.run(run);
        } catch (error) {
          stoppedAt = step.name;
          throw new Error(`${error instanceof Error ? error.message : String(error)}\n${await whatIsShown(run.page)}`, { cause: error });
        }
        await screenSettled(run.page);
        // A toast fades out while axe looks at it; its colours are the design's (see the allowances), so the screen is checked once it has gone.
        if ((await run.page.locator('ion-toast').count()) > 0) await run.page.clock.runFor(4_000);
        await run.page.locator('ion-toast').waitFor({ state: 'detached', timeout: paced(10_000) });
        const found = [...(await accessibilityProblems(run.page, step.screen)), ...(await languageProblems(run.page, step.screen, run.language))].filter((p) => !awaited(p));
        expect(run.watch.problems(), 'page errors, console errors and unanswered requests so far').toEqual([]);
        expect(found, `accessibility and language of "${step.screen}"`).toEqual([]);
      }, paced(90_000));
    }
    it("the app's log, kept, shipped to the log server and shipped with a feedback, holds none of the user's words, the nickname or the token", async (test) => {
      if (stoppedAt) test.skip(`the week stopped at "${stoppedAt}"`);
      const { page, written, shippedLog } = run;
      const logged = await page.evaluate(async () => {
        const token = JSON.parse(localStorage.getItem('capacitor-storage_krestel_token') ?? '""') as string;
        const shipped = (await window.__demoRecorders!.requests('logServer')).map((r) => r.bodyText);
        const user = (await (await fetch('/krestel/api/users/info', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { nickname: string | null } };
        return { lines: [...window.__demoAppLog!, ...shipped], token, nickname: user.data.nickname ?? '' };
      });
      expect(shippedLog?.length ?? 0, 'lines of the log the last feedback shipped').toBeGreaterThan(0);
      expect(logged.lines.length).toBeGreaterThan(0);
      const lines = [...logged.lines, ...shippedLog!];
      const secrets = [written.diaryNote, written.feedback, written.practice, written.survey, written.lastFeedback, logged.nickname, logged.token];
      for (const secret of secrets.filter((text) => text !== '')) {
        expect(lines.filter((line) => line.includes(secret)).map((line) => line.slice(0, 300)), `log lines with "${secret}"`).toEqual([]);
      }
    });
  });
}
