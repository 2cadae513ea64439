/*
 * Draws the question pages in a browser and checks that the screen and the question's answer stay
 * in step. A test passes its question in as a prop, works the page by role, name and keyboard, and
 * then reads the same object, which the page writes into. Metrics, theme and locale are set once
 * for all tests, and the body is emptied after each. Stored answers are set before rendering,
 * because the pages pick them up as they open.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { page, userEvent } from 'vitest/browser';
import { evaluationQuestions } from '@sim/backend/evaluation-world';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { EvaluationQuestion } from '../model/evaluation-question';
import EvaluationAudioFragment from './fragments/EvaluationAudioFragment.vue';
import EvaluationBirthdayFragment from './fragments/EvaluationBirthdayFragment.vue';
import EvaluationCheckboxFragment from './fragments/EvaluationCheckboxFragment.vue';
import EvaluationGenderFragment from './fragments/EvaluationGenderFragment.vue';
import EvaluationInputFragment from './fragments/EvaluationInputFragment.vue';
import EvaluationTimeFragment from './fragments/EvaluationTimeFragment.vue';

// The English locale is needed by the queries below, which find controls by their visible names,
// such as 'Next', 'Hr' and 'Min'.
beforeAll(() => {
  startScreenMetrics(window);
  applyTheme(document);
  setCurrentLocale(locale('en'));
});
// Queries search the whole document, so a page left behind would give a second 'Next' button to
// match.
afterEach(() => document.body.replaceChildren());

/**
 * `over` replaces raw JSON fields before parsing, so a test can change the description, type or
 * limit as the backend would send it.
 */
const demo = (id: number, over: Record<string, unknown> = {}) => EvaluationQuestion.fromJson({ ...evaluationQuestions('en').find((q) => q.id === id)!, ...over });
/**
 * A locator is looked up again at each use, so it follows the page as it redraws.
 */
const next = () => page.getByRole('button', { name: 'Next' });

describe('the question pages', () => {
  it('shows the title from its pieces, the highlight as text and never as markup', async () => {
    // Question 5 serves only to carry the description; the page drawn is the gender page with
    // question 2.
    const q = demo(5, { description: 'Rate <strong>last month</strong> <img src=x onerror=alert(1)>' });
    const { container } = await render(EvaluationGenderFragment, { props: { question: demo(2, { description: q.description }) } });
    const title = container.querySelector('h2')!;
    expect(title.querySelector('[data-piece="strong"]')!.textContent).toBe('last month');
    // The selector names the description's own source, so only an image built from that text would
    // fail here. The next check wants the tag to appear as plain characters.
    expect(title.querySelector('img[src="x"]')).toBeNull();
    expect(title.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('enables next on the gender page once an option is chosen', async () => {
    const q = demo(2);
    await render(EvaluationGenderFragment, { props: { question: q } });
    await expect.element(next()).toBeDisabled();
    await page.getByRole('radio', { name: 'Female' }).click();
    await expect.element(next()).toBeEnabled();
    expect(q.answer.optionId).toBe(12);
  });

  it('lets the exclusive option clear the others, and opens the chips of a chosen option', async () => {
    const q = demo(6);
    await render(EvaluationCheckboxFragment, { props: { question: q } });
    await page.getByRole('checkbox', { name: 'Use the phone' }).click();
    // Choosing the option opens its chips with the first one already picked, before any chip is
    // tapped.
    await expect.element(page.getByRole('radio', { name: 'Under an hour' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'Over an hour' }).click();
    await page.getByRole('checkbox', { name: 'Exercise' }).click();
    // The chip changes the entry of 61 in place, so 61 stays ahead of 63, which was chosen later.
    expect(q.answer.answers.map((a) => [a.optionId, a.answer])).toEqual([
      [61, 'sub-2'],
      [63, null],
    ]);
    // Clearing 61 from the answer must also take its chips off the page, since they are shown only
    // for a chosen option.
    await page.getByRole('checkbox', { name: 'None of these' }).click();
    await expect.element(page.getByRole('checkbox', { name: 'Use the phone' })).toHaveAttribute('aria-checked', 'false');
    await expect.element(page.getByRole('radio', { name: 'Under an hour' })).not.toBeInTheDocument();
    expect(q.answer.answers.map((a) => a.optionId)).toEqual([64]);
  });

  it('restores a stored range on both pickers and sends it unchanged', async () => {
    const q = demo(4);
    q.answer.answer = '23:45,06:15';
    await render(EvaluationTimeFragment, { props: { question: q } });
    // Both pickers name their wheels alike, so `first()` is the start of the range and `last()`
    // its end.
    const hours = page.getByRole('spinbutton', { name: 'Hr' });
    const minutes = page.getByRole('spinbutton', { name: 'Min' });
    await expect.element(hours.first()).toHaveAttribute('aria-valuetext', '23 Hr');
    await expect.element(minutes.first()).toHaveAttribute('aria-valuetext', '45 Min');
    await expect.element(hours.last()).toHaveAttribute('aria-valuetext', '6 Hr');
    await expect.element(minutes.last()).toHaveAttribute('aria-valuetext', '15 Min');
    // Opening the page writes the range back, so this shows that reading and writing '23:45,06:15'
    // loses nothing.
    expect(q.answer.answer).toBe('23:45,06:15');
    await expect.element(next()).toBeEnabled();
    await expect.element(page.getByText('Bedtime')).toBeVisible();
  });

  it('shows 22:10 on the 0 minute row and keeps the 10 minutes until the minute wheel turns', async () => {
    const q = demo(4);
    q.answer.answer = '22:10,07:00';
    await render(EvaluationTimeFragment, { props: { question: q } });
    const hours = page.getByRole('spinbutton', { name: 'Hr' }).first();
    const minutes = page.getByRole('spinbutton', { name: 'Min' }).first();
    // 10 minutes has no row of its own, so the wheel shows 0 while the answer still holds 10.
    await expect.element(minutes).toHaveAttribute('aria-valuetext', '0 Min');
    // The click gives this wheel the focus, so that the arrow key reaches it and not another one.
    await hours.click();
    await userEvent.keyboard('{ArrowDown}');
    // Turning the hours changes only the hours: the hidden 10 minutes survive in 23:10.
    expect(q.answer.answer).toBe('23:10,07:00');
    await minutes.click();
    await userEvent.keyboard('{ArrowDown}');
    // The minute wheel steps on from the row it shows, 0, to the next row, 15. The stored 10 is
    // given up only now.
    expect(q.answer.answer).toBe('23:15,07:00');
    // The hour wheel does not wrap from 23 to 0.
    await hours.click();
    await userEvent.keyboard('{ArrowDown}');
    expect(q.answer.answer).toBe('23:15,07:00');
  });

  it('opens the date page at 1 January 1990, answered at once, and never past today', async () => {
    const q = demo(3);
    // A fixed clock makes "today" 15 June 2026, so the upper bound does not depend on the day the
    // test runs.
    const now = () => new Date(2026, 5, 15, 9);
    await render(EvaluationBirthdayFragment, { props: { question: q, now } });
    expect(q.answer.answer).toBe('1990-01-01');
    await expect.element(next()).toBeEnabled();
    const [year, month] = [page.getByRole('spinbutton').nth(0), page.getByRole('spinbutton').nth(1)];
    await year.click();
    // 1990 lies 90 rows below 1900, and 31 page steps are enough to reach the first year. The
    // arrow key after them shows that the wheel stops there.
    await userEvent.keyboard('{PageUp}'.repeat(31));
    expect(q.answer.answer).toBe('1900-01-01');
    await userEvent.keyboard('{ArrowUp}');
    expect(q.answer.answer).toBe('1900-01-01');
    q.answer.answer = null;
    // The first page has to leave the document, or `nth(0)` below would find its year wheel
    // instead of the second page's.
    document.body.replaceChildren();
    const later = demo(3);
    later.answer.answer = '2025-12-31';
    await render(EvaluationBirthdayFragment, { props: { question: later, now } });
    await page.getByRole('spinbutton').nth(0).click();
    await userEvent.keyboard('{ArrowDown}');
    // 31 December 2026 lies ahead: the wheels settle on today.
    expect(later.answer.answer).toBe('2026-06-15');
    // This locator was made for the first page but is resolved anew, so it reads the second page's
    // month wheel, which has moved from December to June with the corrected date.
    await expect.element(month).toHaveAttribute('aria-valuetext', 'Jun');
  });

  it.each([
    ['an input question', {}, 'Dozer the Great', 'Dozer the', true],
    ['blanks only', {}, '     ', '', false],
    ['a kind the app does not know', { type: 'SLIDER' }, 'seven', 'seven', false],
  ])('keeps the submit button of %s in step with its answer', async (_what, over, typed, kept, enabled) => {
    // With a limit of 10 the field keeps 'Dozer the ' with its trailing blank, and the answer is
    // the trimmed 'Dozer the'. The unknown kind stores its text too, but its button stays
    // disabled.
    const q = demo(1, { maxCount: 10, ...over });
    await render(EvaluationInputFragment, { props: { question: q } });
    const field = page.getByTestId('question-input');
    await field.fill(typed);
    expect(q.answer.answer).toBe(kept.trim());
    await expect.element(page.getByRole('button', { name: 'Complete' })).toHaveProperty('disabled', !enabled);
  });

  it('puts an input answer back into the field when its page is built again', async () => {
    const q = demo(1);
    q.answer.answer = 'Dozer';
    await render(EvaluationInputFragment, { props: { question: q } });
    await expect.element(page.getByTestId('question-input')).toHaveValue('Dozer');
  });

  it('plays one sample at a time apart from choosing, and clears the mark when a sample ends', async () => {
    const q = demo(7);
    const played: string[] = [];
    // Holds the callback of the latest sample, so the test itself decides when that sample ends.
    let ended = () => {};
    const player = {
      playAudio: vi.fn(async (url: string, done: () => void) => {
        // Cuts the address down to its sample number, which leaves the check independent of where
        // the sound is hosted.
        played.push(url.replace(/.*sample=/, 'sample '));
        ended = done;
      }),
      stop: vi.fn(async () => {}),
      dispose: vi.fn(),
    };
    const { unmount } = await render(EvaluationAudioFragment, { props: { question: q, createPlayer: () => player } });
    const plays = page.getByTestId('audio-play');
    await plays.nth(0).click();
    await expect.element(plays.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await plays.nth(1).click();
    await expect.element(plays.nth(0)).toHaveAttribute('aria-pressed', 'false');
    await expect.element(plays.nth(1)).toHaveAttribute('aria-pressed', 'true');
    expect(played).toEqual(['sample 1', 'sample 2']);
    // Playing two samples has chosen nothing: the play buttons and the row's checkbox act
    // separately.
    expect(q.answer.answers).toEqual([]);
    ended();
    await expect.element(plays.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('checkbox', { name: 'Waves' }).click();
    expect(q.answer.answers.map((a) => a.optionId)).toEqual([72]);
    // Still the two calls from before, so choosing 'Waves' did not start its sound.
    expect(player.playAudio).toHaveBeenCalledTimes(2);
    await plays.nth(0).click();
    // The first click starts the sample again and the second, on the same button, stops it. One
    // `stop` in the whole test also means that switching from sample 1 to sample 2 earlier did not
    // call it.
    await plays.nth(0).click();
    expect(player.stop).toHaveBeenCalledOnce();
    // The player belongs to the page, which has to dispose of it when it goes away.
    unmount();
    expect(player.dispose).toHaveBeenCalledOnce();
  });
});
