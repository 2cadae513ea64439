/*
 * Mounts the report fragment and the radar chart in a real browser page, then checks the printed
 * figures and the measured chip positions. Screen metrics and theme are set once before the tests,
 * and expected lengths go through ratio() so they follow the same scaling. Elements are found by
 * their data-testid. The document body and the current locale are shared by the tests, so both are
 * put back after each one, and a test that needs another language sets it before it renders.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { applyTheme } from '@/base/constant/theme-css';
import { ratio } from '@/base/extension/size-ratio';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale, parseLocale } from '@/base/localization/locale';
import { appTranslationEn } from '@/base/localization/app-translations-en';
import { appTranslationZhHans } from '@/base/localization/app-translations-zh-hans';
import { EvaluationRecord, type UsableEvaluationRecord } from '../model/evaluation-record';
import EvaluationReportFragment from './EvaluationReportFragment.vue';
import RadarChart from './RadarChart.vue';

/**
 * The closing `!` satisfies the compiler only: an id that isn't there still gives null at run
 * time, which is why a result can be checked with not.toBeNull().
 */
const byId = (root: Element, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/**
 * Gives an empty array when nothing matches, so comparing with [] proves absence.
 */
const texts = (root: Element, id: string) => [...root.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent?.trim());

beforeAll(() => {
  startScreenMetrics(window);
  applyTheme(document);
});
afterEach(() => {
  document.body.replaceChildren();
  setCurrentLocale(locale('en'));
});

/** The report of `record`, once its sub-scores, built a frame after the figures, are there too. */
async function renderReport(record: UsableEvaluationRecord) {
  const rendered = await render(EvaluationReportFragment, { props: { record } });
  // The habits item stands for all the sub-scores here. Without this wait, a read of an item
  // straight after rendering would meet null.
  await expect.poll(() => rendered.container.querySelector('[data-testid="report-item-habits"]')).not.toBeNull();
  return rendered;
}

function recordOf(fields: Partial<EvaluationRecord>): UsableEvaluationRecord {
  // The fields passed in come last and so override the defaults. Score and sub-scores are in
  // hundredths and moreThanPercent in tenths of a percent: 7533 prints as 75.33, 750 as 7.5/10 and
  // 853 as 85.3%. The cast skips the type check, so a caller must not pass a null figure.
  return Object.assign(new EvaluationRecord(), { score: 7533, moreThanPercent: 853, qualityScore: 750, cognitionScore: 800, habitScore: 1000, ...fields }) as UsableEvaluationRecord;
}

describe('the report body', () => {
  it('prints the figures with their texts, each item with its comments in order, and the hint under quality only', async () => {
    setCurrentLocale(locale('en'));
    // Comments arrive as JSON text. The number 42 in the array must still print as a line, while
    // an empty array and text that doesn't parse must both give no lines instead of an error.
    const record = recordOf({ qualityComment: '["Falls asleep fast.", 42]', cognitionComment: '[]', habitComment: 'not json' });
    const { container } = await renderReport(record);
    // English has no unit word: the number follows the label at once.
    expect(byId(container, 'report-score').textContent?.trim()).toBe(`${appTranslationEn.evaluation_score}75.33`);
    expect(byId(container, 'report-exceeded').textContent?.trim()).toBe(`${appTranslationEn.exceeded}85.3%${appTranslationEn.dozevia_user}`.trim());
    expect(texts(container, 'report-item-score')).toEqual(['7.5/10', '8.0/10', '10.0/10']);
    // The search stays inside one item, so a comment printed under the wrong heading fails.
    expect(texts(byId(container, 'report-item-quality'), 'report-comment')).toEqual(['• Falls asleep fast.', '• 42']);
    expect(texts(byId(container, 'report-item-cognition'), 'report-comment')).toEqual([]);
    expect(texts(byId(container, 'report-item-habits'), 'report-comment')).toEqual([]);
    expect(byId(container, 'report-item-quality').textContent).toContain(appTranslationEn.evaluation_report_hint);
    expect(byId(container, 'report-item-cognition').textContent).not.toContain(appTranslationEn.evaluation_report_hint);
    // The chips show two decimals where the items show one: 750 is 7.50 here and 7.5/10 above.
    expect(texts(container, 'radar-chip-quality')[0]).toContain('7.50');
    expect(texts(container, 'radar-chip-cognition')[0]).toContain('8.00');
    expect(texts(container, 'radar-chip-habits')[0]).toContain('10.00');
  });

  it('draws the figures and the radar first, the sub-scores in a later task', async () => {
    // Renders directly, because renderReport would wait until the sub-scores exist and hide the
    // first frame this test is about.
    const { container } = await render(EvaluationReportFragment, { props: { record: recordOf({}) } });
    expect(byId(container, 'report-score')).not.toBeNull();
    expect(byId(container, 'radar-chart')).not.toBeNull();
    // Must run before the poll below, while the sub-scores are still to come.
    expect(container.querySelector('[data-testid="report-item-quality"]')).toBeNull();
    await expect.poll(() => texts(container, 'report-item-score')).toEqual(['7.5/10', '8.0/10', '10.0/10']);
  });

  it('puts the Chinese unit word after the score', async () => {
    setCurrentLocale(locale('zh', 'CN', 'Hans'));
    // Zero is a real result: it must print as 0.00 and 0.0%, not as a missing figure.
    const { container } = await renderReport(recordOf({ score: 0, moreThanPercent: 0 }));
    expect(byId(container, 'report-score').textContent?.trim()).toBe(`${appTranslationZhHans.evaluation_score}0.00${appTranslationZhHans.score}`);
    expect(byId(container, 'report-exceeded').textContent).toContain('0.0%');
  });

  it('shows a comment as text, never as markup', async () => {
    const { container } = await renderReport(recordOf({ qualityComment: '["<b id=\\"x\\">bold</b>"]' }));
    // Had the comment been parsed as HTML, its b element would carry the id x and be found here.
    expect(container.querySelector('#x')).toBeNull();
    expect(texts(container, 'report-comment')).toEqual(['• <b id="x">bold</b>']);
  });
});

describe('the radar chart', () => {
  it.each([
    ['en', 60, 72],
    ['fr', 60, 72],
    ['zh-CN', 40, 40],
  ])('in %s its lower chips reach %s and %s beyond the square, the quality chip 42 above it', async (tag, habits, cognition) => {
    setCurrentLocale(parseLocale(tag));
    const { container } = await render(RadarChart, { props: { size: 140, quality: 0.75, habit: 0.5, cognition: 1 } });
    const box = byId(container, 'radar-chart').getBoundingClientRect();
    // The box is 170 high and the square 140, so the square is the box without its top 30.
    const square = { left: box.left, right: box.right, top: box.top + ratio(30), bottom: box.bottom };
    const chip = (id: string) => byId(container, `radar-chip-${id}`).getBoundingClientRect();
    // One digit of precision allows a difference under 0.05 pixels, enough for fractional layout.
    expect(box.width).toBeCloseTo(ratio(140), 1);
    expect(box.height).toBeCloseTo(ratio(170), 1);
    // Differences are taken so that a chip reaching outside the square gives a positive number,
    // here to the left and on the next line to the right.
    expect(square.left - chip('habits').left).toBeCloseTo(ratio(habits), 1);
    expect(chip('cognition').right - square.right).toBeCloseTo(ratio(cognition), 1);
    expect(square.bottom - chip('habits').bottom).toBeCloseTo(ratio(30), 1);
    expect(square.bottom - chip('cognition').bottom).toBeCloseTo(ratio(30), 1);
    // The square starts 30 below the box's top, so 42 above the square is 12 above the box itself.
    expect(square.top - chip('quality').top).toBeCloseTo(ratio(42), 1);
    expect(chip('quality').left + chip('quality').width / 2).toBeCloseTo(box.left + box.width / 2, 1);
  });
});
