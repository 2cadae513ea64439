import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { programmeDemoReady } from '../first-shown';
import type { Shot } from './shot';
import { shotNow } from './shot-clock';
import { paced } from '../../scripts/pace.mjs';

const programme = storageItems({ ...signedInHome, token: 'demo-programme-token' });

async function activityPage(page: Page) {
  await page.getByTestId('cbti-course-item').first().waitFor({ timeout: paced(20_000) });
}

export const shots: Shot[] = [
  // The running week on its third day, with the morning faces of the days behind it.
  { name: 'cbti-activity-zh', path: '/cbti/activity?id=101', storage: programme, locale: 'zh-CN', prepare: activityPage },
  { name: 'cbti-activity', path: '/cbti/activity?id=101', storage: programme, prepare: activityPage },
  { name: 'cbti-activity-fr', path: '/cbti/activity?id=101', storage: programme, locale: 'fr-FR', prepare: activityPage },
];

/** Day 2's row of the given position (its truth answered, its exercise open), opened from the activity page. */
async function openTask(page: Page, row: number) {
  await activityPage(page);
  await page.locator('.cbti-activity [role="tab"]').nth(1).click();
  await page.locator('[data-page="1"] [data-testid="cbti-course-item"]').nth(row).click();
}

const truth = async (page: Page) => {
  await openTask(page, 2);
  await page.getByTestId('cbti-truth').waitFor({ timeout: paced(10_000) });
};

shots.push(
  { name: 'cbti-truth-answered-zh', path: '/cbti/activity?id=101', storage: programme, locale: 'zh-CN', prepare: truth },
  { name: 'cbti-truth-answered', path: '/cbti/activity?id=101', storage: programme, prepare: truth },
  {
    name: 'cbti-exercise-fr',
    path: '/cbti/activity?id=101',
    storage: programme,
    locale: 'fr-FR',
    prepare: async (page) => {
      await openTask(page, 3);
      await page.getByTestId('cbti-exercise').waitFor({ timeout: paced(10_000) });
    },
  },
  {
    name: 'cbti-exercise-up',
    path: '/cbti/activity?id=101',
    storage: programme,
    prepare: async (page) => {
      await openTask(page, 3);
      await page.getByTestId('cbti-exercise-toggle').click();
    },
  },
  {
    name: 'cbti-exercise-leave-fr',
    path: '/cbti/activity?id=101',
    storage: programme,
    locale: 'fr-FR',
    prepare: async (page) => {
      await openTask(page, 3);
      await page.getByTestId('cbti-exercise').locator('button').first().click();
      await page.getByRole('dialog').last().waitFor();
    },
  },
);

// The legacy course ended weeks ago: its graduate tab, whose chart titles read across in English and French.
for (const [suffix, locale] of [['', undefined], ['-fr', 'fr-FR'], ['-zh-tw', 'zh-TW']] as const) {
  shots.push({
    name: `legacy-cbti-graduate${suffix}`,
    path: '/legacy/cbti/activity?id=102',
    storage: programme,
    locale,
    prepare: async (page) => {
      await page.getByTestId('cbti-graduate').waitFor({ timeout: paced(20_000) });
    },
  });
}

shots.push(
  // A past day's sections of the ended legacy course.
  {
    name: 'legacy-cbti-day-zh',
    path: '/legacy/cbti/activity?id=102',
    storage: programme,
    locale: 'zh-CN',
    prepare: async (page) => {
      await page.getByTestId('cbti-graduate').waitFor({ timeout: paced(20_000) });
      await page.locator('.legacy-cbti [role="tab"]').nth(2).click();
      await page.getByTestId('legacy-cbti-day').waitFor();
    },
  },
  {
    name: 'cbti-webview-loaded',
    path: '/cbti/activity?id=101',
    storage: programme,
    prepare: async (page) => {
      await activityPage(page);
      await page.getByTestId('cbti-activity-intro').click();
      await page.locator('[data-testid="cbti-webview"][data-state="done"]').waitFor({ timeout: paced(15_000) });
    },
  },
);

/**
 * Where the hooks' shots start: a page of no programme, whose path no hook pushes. A home page opened
 * straight away from seeded storage holds no user record yet and sends the user to the CES notice.
 */
const HOOK_START = '/setting';

/** Today at 21:00: the demo's week, started at 20:00 two days ago, is on its third day. */
function ninePm(): Date {
  const now = shotNow();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 21, 0);
}

/** Runs one of the demo's programme hooks once the demo backend is up. */
type DemoHook = (demo: NonNullable<Window['__programmeDemo']>) => Promise<void>;

async function programmeHook(page: Page, call: DemoHook) {
  await programmeDemoReady(page);
  // The hook opens its page over the one the shot started on, once that one stands: its back arrow depends on it.
  if (new URL(page.url()).pathname === HOOK_START) await page.getByTestId('setting-rows').waitFor({ timeout: paced(20_000) });
  await page.evaluate(`window.__programmeDemo && (${call.toString()})(window.__programmeDemo)`);
}

// Over the activity page: the home page would put its own first-run dialogs in front.
const dialogShot = (name: 'start' | 'finishTip') => async (page: Page) => {
  await activityPage(page);
  await programmeHook(page, name === 'start' ? (demo) => demo.dialog('start') : (demo) => demo.dialog('finishTip'));
  await page.getByRole('dialog').last().waitFor({ timeout: paced(15_000) });
};

const phaseShot = (phase: 'ended' | 'expired' | 'error', shown: string) => async (page: Page) => {
  const hooks: Record<typeof phase, DemoHook> = {
    ended: (demo) => demo.activity({ phase: 'ended' }),
    expired: (demo) => demo.activity({ phase: 'expired' }),
    error: (demo) => demo.activity({ phase: 'error' }),
  };
  await programmeHook(page, hooks[phase]);
  await page.locator(shown).first().waitFor({ timeout: paced(20_000) });
};

for (const [suffix, locale] of [['', undefined], ['-zh', 'zh-CN'], ['-fr', 'fr-FR']] as const) {
  shots.push(
    { name: `cbti-start-dialog${suffix}`, path: '/cbti/activity?id=101', storage: programme, locale, prepare: dialogShot('start') },
    { name: `cbti-finish-tip${suffix}`, path: '/cbti/activity?id=101', storage: programme, locale, prepare: dialogShot('finishTip') },
  );
}

// The ended week's graduate tab in the languages the loop below leaves out.
for (const [suffix, locale] of [['-fr', 'fr-FR'], ['-zh-tw', 'zh-TW']] as const) {
  shots.push({ name: `cbti-activity-ended${suffix}`, path: HOOK_START, storage: programme, locale, prepare: phaseShot('ended', '[data-testid="cbti-graduate"]') });
}

for (const [suffix, locale] of [['', undefined], ['-zh', 'zh-CN']] as const) {
  shots.push(
    { name: `cbti-activity-ended${suffix}`, path: HOOK_START, storage: programme, locale, prepare: phaseShot('ended', '[data-testid="cbti-graduate"]') },
    { name: `cbti-activity-expired${suffix}`, path: HOOK_START, storage: programme, locale, prepare: phaseShot('expired', '[data-testid="cbti-activity-ended"]') },
    { name: `cbti-activity-error${suffix}`, path: HOOK_START, storage: programme, locale, prepare: phaseShot('error', '.cbti-activity .error-view') },
    {
      name: `cbti-truth-open${suffix}`,
      path: HOOK_START,
      time: ninePm,
      storage: programme,
      locale,
      prepare: async (page) => {
        await programmeHook(page, (demo) => demo.task('truth', 3));
        await page.getByTestId('cbti-truth').waitFor({ timeout: paced(20_000) });
      },
    },
    {
      // The programme's page held back, so the web view stays on its loading state.
      name: `cbti-webview-loading${suffix}`,
      path: HOOK_START,
      storage: programme,
      locale,
      prepare: async (page) => {
        await page.route('**/sim/programme/**', () => undefined);
        await programmeHook(page, (demo) => demo.task('knowledge', 2));
        await page.locator('[data-testid="cbti-webview"]').waitFor({ timeout: paced(20_000) });
      },
    },
    {
      name: `legacy-cbti-today${suffix}`,
      path: HOOK_START,
      storage: programme,
      locale,
      prepare: async (page) => {
        await programmeHook(page, (demo) => demo.legacy({ running: true }));
        await page.getByTestId('legacy-cbti-day').first().waitFor({ timeout: paced(20_000) });
      },
    },
    {
      // A day after today's: its sections locked until it begins.
      name: `legacy-cbti-future${suffix}`,
      path: HOOK_START,
      storage: programme,
      locale,
      prepare: async (page) => {
        await programmeHook(page, (demo) => demo.legacy({ running: true }));
        await page.getByTestId('legacy-cbti-day').first().waitFor({ timeout: paced(20_000) });
        await page.locator('.legacy-cbti [role="tab"]').nth(5).click();
      },
    },
  );
}
