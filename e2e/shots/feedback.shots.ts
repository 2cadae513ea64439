/*
 * Lists the screenshots of the feedback form and of the dialog for a feedback drafted by support,
 * four for each row of the language table. Each shot joins a start path, a locale and stored app
 * state with a prepare function that drives the page to the moment to be pictured. The form shots
 * share one wait for the text field, while the dialog shot starts at home and reaches the
 * simulated backend through /sim requests sent from within the page.
 */
import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { pickPicture } from '../picture-fixture';
import type { Shot } from './shot';
import { holdShotClock, runShotClockUntil } from './shot-clock';
import { paced } from '../../scripts/pace.mjs';

const signedIn = storageItems(signedInHome);
const signedInZh = storageItems({ ...signedInHome, token: 'demo-abroad-token' });

async function form(page: Page) {
  await page.getByTestId('feedback-text').waitFor({ timeout: paced(20_000) });
}

/** The form with a description and one picture, through the one-time gallery consent. */
async function filledForm(page: Page) {
  await form(page);
  await page.getByTestId('feedback-text').fill('The wearable disconnects around 3 a.m.');
  // The button's name follows the shot's locale, so the pattern accepts English, Chinese and both
  // French wordings; 同意 serves zh-CN and zh-TW alike.
  await pickPicture(page, () => page.getByTestId('feedback-add-image').click(), 'screen.png', { agree: page.getByRole('button', { name: /^(Agree|同意|Accepter|J'accepte)$/ }), asks: true });
  await page.getByTestId('feedback-image').first().waitFor();
}

/** The loading overlay while the submission is under way. */
async function submitting(page: Page) {
  await form(page);
  await page.getByTestId('feedback-text').fill('The wearable disconnects around 3 a.m.');
  // Its toast goes after a while: the clock moves only until the page says it is sent.
  await holdShotClock(page);
  // The clock is already held when the tap lands, so no page time slips by between sending and the
  // success view.
  await page.getByTestId('feedback-submit').click();
  // A time-out is swallowed here: the shot then goes ahead with whatever the page shows.
  await runShotClockUntil(page, () => page.getByTestId('feedback-success').isVisible(), paced(20_000)).catch(() => undefined);
}

/** A drafted feedback pushed by support, waiting for the home page's dialog queue. */
async function delegateDialog(page: Page, userId: number) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  const draft = await page.evaluate(async (id) => {
    const reply = await fetch('/sim/delegate-feedback', { method: 'POST', body: JSON.stringify({ userId: id, feedbackPics: 'https://oss.example/a.png, https://oss.example/b.png' }) });
    return ((await reply.json()) as { data: unknown }).data;
  }, userId);
  // The draft is encoded twice: actionParam is itself a JSON string inside the message, which is
  // stringified again when posted.
  const message = { alert: 'Support', message: 'Please confirm your feedback', extras: { 'cn.jpush.android.EXTRA': { action: 'DELEGATE_FEEDBACK', actionParam: JSON.stringify(draft) } } };
  // The push is repeated until it answers 200, with 200 ms between tries, so 50 tries allow about
  // ten seconds of pauses. Running out does not throw here; the wait for the dialog below then
  // decides.
  for (let attempt = 0; attempt < 50; attempt++) {
    const status = await page.evaluate(async (m) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify({ kind: 'notification', message: m }) })).status, message);
    if (status === 200) break;
    await page.waitForTimeout(200);
  }
  await page.getByTestId('delegate-feedback-dialog').waitFor({ timeout: paced(20_000) });
}

/**
 * Keep storage and userId in step: signedIn goes with 10002 and signedInZh with 10003, and the
 * draft is requested for that userId.
 */
const languages = [
  { suffix: '', locale: undefined, storage: signedIn, userId: 10002 },
  { suffix: '-zh', locale: 'zh-CN', storage: signedInZh, userId: 10003 },
  { suffix: '-fr', locale: 'fr-FR', storage: signedIn, userId: 10002 },
  { suffix: '-zh-tw', locale: 'zh-TW', storage: signedInZh, userId: 10003 },
];

export const shots: Shot[] = languages.flatMap(({ suffix, locale, storage, userId }): Shot[] => [
  { name: `feedback-form${suffix}`, path: '/feedback', locale, storage, prepare: form },
  { name: `feedback-form-filled${suffix}`, path: '/feedback', locale, storage, prepare: filledForm },
  { name: `feedback-success${suffix}`, path: '/feedback', locale, storage, prepare: submitting },
  { name: `feedback-delegate${suffix}`, path: '/', locale, storage, standingClock: true, prepare: (page) => delegateDialog(page, userId) },
]);
