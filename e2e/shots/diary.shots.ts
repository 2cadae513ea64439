import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { programmeDemoReady } from '../first-shown';
import { putOffDiaryPrompt } from './diary-prompt';
import type { Shot } from './shot';
import { shotNow } from './shot-clock';
import { paced } from '../../scripts/pace.mjs';

const programme = storageItems({ ...signedInHome, token: 'demo-programme-token' });
// An account of some weeks, whose strip scrolls and has days without a diary.
const longer = storageItems({ ...signedInHome, token: 'demo-champion-token' });
const editor = '/diary/edit?date=2024-05-12';


/** Drags the falling-asleep handle from 22:30 to 23:30 on the inner ring. */
async function dragAsleep(page: Page, toHint: boolean) {
  const ring = page.locator('[data-ring="inner"]');
  const box = (await ring.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width / 2 - 12;
  const at = (minute: number) => ({ x: cx + r * Math.sin((minute / 1440) * 2 * Math.PI), y: cy - r * Math.cos((minute / 1440) * 2 * Math.PI) });
  const from = at(1350);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Five minutes a move, as a finger goes: the dial follows each move, and a jump would land by the machine's speed.
  for (let m = 1355; m <= (toHint ? 1440 + 345 : 1410); m += 5) {
    const p = at(m % 1440);
    await page.mouse.move(p.x, p.y);
  }
  if (!toHint) await page.mouse.up();
}

/** Answers the steps before `index` with their first choice and moves on with each step's button. */
const goTo = (index: number, answerLast = false) => async (page: Page) => {
  await page.locator('[data-step="0"]').waitFor({ timeout: paced(20_000) });
  for (let k = 0; k < index + (answerLast ? 1 : 0); k += 1) {
    const choice = page.locator(`[data-step="${k}"] .diary-edit__choice`).first();
    if ((await choice.count()) > 0) await choice.click();
    if (k < index) await page.locator(`[data-step="${k}"] .rounded-text-button`).click();
  }
  await page.locator(`[data-step="${index}"]`).waitFor();
  // The step slides in over a fifth of a second: a drag begun before it lands starts off its mark.
  await page.waitForFunction((step) => {
    const shown = document.querySelector(`[data-step="${step}"]`)?.getBoundingClientRect();
    const pager = document.querySelector('[data-testid="diary-step-pager"]')?.getBoundingClientRect();
    return shown !== undefined && pager !== undefined && Math.abs(shown.left - pager.left) < 0.5;
  }, index);
};

/** The home page's diary tab, once the day's diary prompt is put off: it comes in Chinese, `prompted` to the programme's account. */
async function diaryTab(page: Page, prompted = false) {
  if ((await page.evaluate(() => navigator.language)).startsWith('zh')) await putOffDiaryPrompt(page, prompted);
  await page.getByTestId('diary-button').click({ timeout: paced(20_000) });
  await page.getByTestId('diary-strip').waitFor({ timeout: paced(20_000) });
}

const daysBack = (n: number) => {
  const d = shotNow();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The tab on a day of the strip. */
const onDay = (back: number, prompted = false) => async (page: Page) => {
  await diaryTab(page, prompted);
  await page.getByTestId(`diary-day-${daysBack(back)}`).click();
};

/** The display page of a day the demo account wrote, inside a programme activity when `activity`. */
const display = (back: number, activity = false) => `/diary/display?date=${daysBack(back)}${activity ? `&activityTime=${shotNow().getTime() - 5 * 86_400_000}` : ''}`;
const displayed = (page: Page) => page.getByTestId('diary-content-card').getByTestId('diary-text').waitFor({ timeout: paced(20_000) });

/** The day's diary prompt, which the home page offers only in Chinese, through the demo's programme hook. */
async function recordDialogInEnglish(page: Page) {
  await programmeDemoReady(page);
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  await page.evaluate(() => window.__programmeDemo!.dialog('diaryRecord'));
  await page.getByTestId('diary-record-dialog').waitFor({ timeout: paced(20_000) });
}

export const shots: Shot[] = [
  { name: 'diary-record-dialog', path: '/', storage: programme, prepare: recordDialogInEnglish },
  { name: 'diary-record-dialog-zh', path: '/', storage: programme, locale: 'zh-CN', prepare: (page) => page.getByTestId('diary-record-dialog').waitFor({ timeout: paced(20_000) }) },
  { name: 'diary-tab-today', path: '/', storage: programme, prepare: diaryTab },
  { name: 'diary-tab-today-zh', path: '/', storage: programme, locale: 'zh-CN', prepare: (page) => diaryTab(page, true) },
  { name: 'diary-tab-today-fr', path: '/', storage: longer, locale: 'fr-FR', prepare: diaryTab },
  { name: 'diary-tab-yesterday', path: '/', storage: programme, prepare: onDay(1) },
  { name: 'diary-tab-yesterday-zh', path: '/', storage: programme, locale: 'zh-CN', prepare: onDay(1, true) },
  { name: 'diary-tab-empty-day', path: '/', storage: longer, prepare: onDay(3) },
  { name: 'diary-tab-long', path: '/', storage: longer, prepare: onDay(6) },
  {
    name: 'diary-month-picker',
    path: '/',
    storage: longer,
    keepAnimations: true,
    prepare: async (page) => (await diaryTab(page), await page.getByTestId('diary-month-picker').click(), await page.getByTestId('diary-picker').waitFor()),
  },
  {
    name: 'diary-month-picker-zh',
    path: '/',
    storage: longer,
    locale: 'zh-CN',
    keepAnimations: true,
    prepare: async (page) => (await diaryTab(page), await page.getByTestId('diary-month-picker').click(), await page.getByTestId('diary-picker').waitFor()),
  },
  { name: 'diary-display', path: display(1), storage: programme, prepare: displayed },
  { name: 'diary-display-zh', path: display(1), storage: programme, locale: 'zh-CN', prepare: displayed },
  { name: 'diary-display-activity', path: display(6, true), storage: programme, prepare: displayed },
  {
    name: 'diary-share-sheet',
    path: display(6, true),
    storage: programme,
    prepare: async (page) => (await displayed(page), await page.getByTestId('diary-share').click(), await page.getByTestId('diary-share-sheet').waitFor()),
  },
  {
    name: 'diary-share-sheet-zh',
    path: display(6, true),
    storage: programme,
    locale: 'zh-CN',
    prepare: async (page) => (await displayed(page), await page.getByTestId('diary-share').click(), await page.getByTestId('diary-share-sheet').waitFor()),
  },
  { name: 'diary-display-missing', path: '/diary/display?date=2024-05-12', storage: programme, prepare: (page) => page.getByTestId('diary-display').getByText('No sleep diary yet').waitFor({ timeout: paced(20_000) }) },
  { name: 'diary-content-card-fr', path: display(6), storage: programme, locale: 'fr-FR', prepare: displayed },
  // The seeded nights two and four days back hold one drink and three.
  { name: 'diary-content-card-one-drink', path: display(2), storage: programme, prepare: displayed },
  { name: 'diary-content-card-three-drinks', path: display(4), storage: programme, prepare: displayed },
  { name: 'diary-content-card-three-drinks-zh', path: display(4), storage: programme, locale: 'zh-CN', prepare: displayed },
  { name: 'diary-feeling', path: editor, storage: programme, prepare: goTo(0) },
  { name: 'diary-feeling-answered', path: editor, storage: programme, prepare: goTo(0, true) },
  { name: 'diary-feeling-zh', path: editor, storage: programme, locale: 'zh-CN', prepare: goTo(0) },
  { name: 'diary-time', path: editor, storage: programme, prepare: goTo(1) },
  { name: 'diary-time-zh', path: editor, storage: programme, locale: 'zh-CN', prepare: goTo(1) },
  { name: 'diary-time-dragged', path: editor, storage: programme, prepare: async (page) => (await goTo(1)(page), await dragAsleep(page, false)) },
  { name: 'diary-time-hint', path: editor, storage: programme, prepare: async (page) => (await goTo(1)(page), await dragAsleep(page, true)) },
  { name: 'diary-wake', path: editor, storage: programme, prepare: goTo(2) },
  { name: 'diary-wake-answered', path: editor, storage: programme, prepare: goTo(2, true) },
  { name: 'diary-drinks-zh', path: editor, storage: programme, locale: 'zh-CN', prepare: goTo(3) },
  { name: 'diary-nap', path: editor, storage: programme, prepare: goTo(4) },
  { name: 'diary-emotion', path: editor, storage: programme, prepare: goTo(5) },
  // Every step in French, whose title and answers are the longest.
  ...['feeling', 'time', 'wake', 'drinks', 'nap', 'emotion'].map((step, i): Shot => ({ name: `diary-${step}-fr`, path: editor, storage: programme, locale: 'fr-FR', prepare: goTo(i, true) })),
  // The wake-up step answered "not woken" (the French step above answers "woken"): both read for anyone in French.
  ...[['-fr', 'fr-FR'], ['-zh-tw', 'zh-TW']].map(([suffix, locale]): Shot => ({
    name: `diary-wake-none${suffix}`,
    path: editor,
    storage: programme,
    locale,
    prepare: async (page) => {
      await goTo(2)(page);
      await page.locator('[data-step="2"] .diary-edit__choice').nth(1).click();
    },
  })),
  { name: 'diary-notes-fr', path: editor, storage: programme, locale: 'fr-FR', prepare: goTo(6) },
  { name: 'diary-notes-zh', path: editor, storage: programme, locale: 'zh-CN', prepare: goTo(6) },
  { name: 'diary-finish', path: `/diary/finish?date=${daysBack(1)}&feeling=2`, storage: programme, prepare: displayed },
  { name: 'diary-finish-zh', path: `/diary/finish?date=${daysBack(1)}&feeling=2`, storage: programme, locale: 'zh-CN', prepare: displayed },
];
