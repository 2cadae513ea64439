/*
 * Opens the rating and the reply dialog in a real browser through `openDialog`, and checks both
 * what they show and what the opener's promise resolves to. A test that needs the answer holds the
 * promise unawaited, works the dialog through page locators, and awaits it only after the closing
 * click. The hooks mount a fresh overlay host for each test, then clear dialogs, locale and toasts
 * so that one test cannot affect the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openDialog } from '@/base/dialog/confirm-dialog';
import { mountOverlayHost } from '@/base/dialog/dialog-testing';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { overlays } from '@/base/state/overlays';
import { FeedbackRecord, type FeedbackEvaluate } from '../model/feedback-record';

let unmount: (() => void) | undefined;
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(async () => {
  // The locale tests leave their dialog open, so overlays are closed here, while the host is still
  // mounted.
  await overlays.closeAll();
  // Other tests find buttons by English names such as 'Submit', so a French or Chinese locale must
  // not outlive its test.
  setCurrentLocale(undefined);
  unmount?.();
  // A toast left in the document could still match a later `getByText` lookup.
  for (const el of document.querySelectorAll('ion-toast')) el.remove();
});

/**
 * Returns the key itself, so a record's labels are keys such as 'feedback_bugs' and need no
 * translations.
 */
const tran = (key: string) => key;

describe('the rating dialog', () => {
  it('highlights only the chosen number, asks for what is missing, and closes with the rating', async () => {
    // Not awaited here: the promise settles when the dialog closes, and the clicks that close it
    // come further down.
    const answer = openDialog<FeedbackEvaluate>('/feedback/evaluate/dialog', () => import('./FeedbackEvaluateDialog.vue'), {});
    const dialog = page.getByTestId('feedback-evaluate-dialog');
    await expect.element(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.element(page.getByText('Please choose whether the issue is resolved')).toBeVisible();
    await dialog.getByRole('radio', { name: 'Unresolved', exact: true }).click();
    const overall = page.getByTestId('rating-score');
    await overall.getByRole('radio', { name: '4', exact: true }).click();
    // Picking 4 and then 2 must leave just '2' checked. Filling up to the choice would give '1'
    // and '2'; failing to clear the old one would give '2' and '4'.
    await overall.getByRole('radio', { name: '2', exact: true }).click();
    const checked = [...document.querySelectorAll('[data-testid="rating-score"] [aria-checked="true"]')].map((el) => el.getAttribute('aria-label'));
    expect(checked).toEqual(['2']);
    // Quality is now the one choice left, so the next Submit must name it and keep the dialog
    // open.
    await page.getByTestId('rating-timeScore').getByRole('radio', { name: '5', exact: true }).click();
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.element(page.getByText('Please rate the quality satisfaction')).toBeVisible();
    await page.getByTestId('rating-qualityScore').getByRole('radio', { name: '3', exact: true }).click();
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    expect(await answer).toEqual({ solved: false, score: 2, timeScore: 5, qualityScore: 3 });
  });

  it('closes without a rating on Cancel', async () => {
    const answer = openDialog<FeedbackEvaluate>('/feedback/evaluate/dialog', () => import('./FeedbackEvaluateDialog.vue'), {});
    await page.getByTestId('feedback-evaluate-dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    expect(await answer).toBeUndefined();
  });
});

describe('the reply dialog', () => {
  const rated = { solved: true, score: 4, timeScore: 5, qualityScore: 3, evaluateTime: '2026-12-27 21:00:00' };
  it.each([
    ['an unrated record shows no rating', {}, null],
    ['a rated one shows its four lines', rated, 'Is the issue resolved: ResolvedOverall evaluation of this feedback service: 4Efficiency satisfaction evaluation of service: 5Quality satisfaction evaluation of service: 3'],
  ])('%s, and shows the reply as text', async (_name, rating, lines) => {
    // The markup in `replyText` is deliberate: rendered as HTML, it would read 'Fixed' without its
    // tags and fail the check below.
    const record = FeedbackRecord.fromJson({ id: 1, feedbackType: 'BUGS', status: 'RESOLVED', createTime: 'x', solveTime: 'y', replyText: '<b>Fixed</b>', ...rating }, tran);
    const answer = openDialog<string>('/feedback/reply/dialog', () => import('./FeedbackReplyDialog.vue'), { record });
    const dialog = page.getByTestId('feedback-reply-dialog');
    await expect.element(dialog.getByTestId('feedback-reply-text')).toHaveTextContent('<b>Fixed</b>');
    const evaluation = document.querySelector('[data-testid="feedback-reply-evaluation"]');
    // `textContent` puts nothing between blocks, hence 'ResolvedOverall' in the expected text.
    // Null stands for an absent element, so an unrated record must render no evaluation at all,
    // not an empty one.
    expect(evaluation?.textContent ?? null).toBe(lines);
    await dialog.getByRole('button', { name: 'Contact Online Customer Service', exact: true }).click();
    expect(await answer).toBe('contact');
  });

  // The full-width colon is Chinese; French answers its question after a space and puts its own colon.
  it.each([
    [locale('fr', 'FR'), ['Le problème est-il résolu\u202F? Résolu', 'Évaluation globale de ce service\u00A0: 4']],
    [locale('zh', 'CN'), ['问题是否已解决：已解决', '对本次反馈服务的整体评价：4']],
  ])('joins each rating to its label in %o', async (l, [first, second]) => {
    setCurrentLocale(l);
    const record = FeedbackRecord.fromJson({ id: 1, feedbackType: 'BUGS', status: 'RESOLVED', createTime: 'x', solveTime: 'y', replyText: '', ...rated }, tran);
    void openDialog<string>('/feedback/reply/dialog', () => import('./FeedbackReplyDialog.vue'), { record });
    await expect.element(page.getByTestId('feedback-reply-evaluation')).toBeVisible();
    // Unlike `textContent`, `innerText` follows the layout and breaks between blocks, so the split
    // gives one entry per shown line.
    const lines = [...document.querySelectorAll('[data-testid="feedback-reply-evaluation"]')].flatMap((el) => (el as HTMLElement).innerText.split('\n'));
    expect(lines.slice(0, 2)).toEqual([first, second]);
  });
});
