/*
 * Renders the graduate card in a real browser and measures how its two chart titles are laid out
 * in English, French and Chinese. `shownCard` sets the locale, registers a controller fed by
 * stubs, mounts the card and reduces each title to its text, line count, orientation and position.
 * Real layout is needed because the checks rest on measured boxes, which depend on the theme and
 * on loaded fonts.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { controllers } from '@/base/state/registry';
import { DAY_MS } from '@/programme';
import { CbtiGraduateController } from '../../controller/cbti-graduate-controller';
import { activityJson, activityOf } from '../../testing/cbti-test-kit';
import CbtiGraduateCard from './CbtiGraduateCard.vue';

beforeAll(() => {
  applyTheme(document);
  document.documentElement.style.setProperty('--size-ratio', '1');
});
afterEach(async () => {
  // The controller sits in a shared registry, so it is removed before the next test puts its own
  // there.
  await controllers.delete(CbtiGraduateController, { force: true });
  setCurrentLocale(undefined);
});

/** The card of an ended week whose diaries the server has none of. */
async function shownCard(language: 'en' | 'fr' | 'zh') {
  setCurrentLocale(language === 'zh' ? locale('zh', 'CN', 'Hans') : locale(language));
  // The kit's activity lasts 7 days, so a start 10 days back puts its end 3 days in the past.
  const activity = activityOf(activityJson(Date.now() - 10 * DAY_MS));
  controllers.put(CbtiGraduateController, new CbtiGraduateController({ activity: () => activity, fetchSleepDiaries: async () => [], sessionRevision: () => 0, isSessionCurrent: () => true }));
  const screen = await render(CbtiGraduateCard);
  await expect.poll(() => screen.container.querySelectorAll('[data-testid="graduate-chart-title"]').length).toBe(2);
  // Line breaks and box sizes change when a web font replaces its fallback, so measuring waits for
  // the fonts.
  await document.fonts.ready;
  return [...screen.container.querySelectorAll<HTMLElement>('[data-testid="graduate-chart-title"]')].map((title) => {
    const range = document.createRange();
    // A range over the contents yields a rectangle for each line of text, whereas the element
    // itself would give one for its whole block.
    range.selectNodeContents(title);
    const panel = title.closest('.graduate-chart')!.querySelector('.graduate-chart__panel')!.getBoundingClientRect();
    const box = title.getBoundingClientRect();
    return { text: title.textContent!, lines: range.getClientRects().length, turned: box.height > box.width, leftOfPanel: box.right <= panel.left };
  });
}

describe('the graduate card\'s chart titles', () => {
  it.each([
    ['en', ['Time to Fall Asleep', 'Sleep Efficiency']],
    ['fr', ["Temps d'endormissement", 'Efficacité du sommeil']],
  ] as const)('in %s each title reads on one line, turned, left of its panel', async (language, texts) => {
    const titles = await shownCard(language);
    expect(titles.map((t) => t.text)).toEqual(texts);
    for (const title of titles) expect(title, title.text).toMatchObject({ lines: 1, turned: true, leftOfPanel: true });
  });

  it('in Chinese each title stays a column of upright characters, one to a line', async () => {
    const titles = await shownCard('zh');
    // Spreading the text counts code points, so a title of four characters must give four line
    // rectangles.
    for (const title of titles) expect(title, title.text).toMatchObject({ lines: [...title.text].length, leftOfPanel: true });
  });
});
