import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import dayjs from 'dayjs';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DiaryCardController } from '../controller/diary-card-controller';
import { DiaryFeeling } from '../model/diary-feeling';
import { DiaryResponse } from '../model/diary-response';
import { WrappedResponse } from '@/lib/http';
import { appTranslationEn } from '@/base/localization/app-translations-en';
import DiaryCard from './DiaryCard.vue';
import { paced } from '@/platform/testing/pace';

const t = appTranslationEn as Record<string, string>;

const saved = new DiaryResponse(1, '2023-05-01', 5, 0, 8 * 3600_000, 7 * 3600_000, 600, 0, 80, null, null, null, [], null);

function card(feeling: DiaryFeeling, fetch: () => Promise<DiaryResponse>) {
  const c = new DiaryCardController(feeling, { api: { fetchDiaryAsync: vi.fn(fetch), fetchDayDiary: vi.fn(fetch) }, openEditor: vi.fn(), replaceByEditor: vi.fn(), openPictures: vi.fn() });
  c.start();
  return c;
}

const mount = (c: DiaryCardController) => render(() => h('div', { style: { '--size-ratio': '1', height: '600px' } }, [h(DiaryCard, { card: c })]), { global: { plugins: [IonicVue] } });

beforeEach(() => setCurrentLocale(locale('en', 'US')));
afterEach(() => document.body.replaceChildren());

describe('DiaryCard', () => {
  it.each([
    [0, t.diary_today_empty_hint!],
    [1, t.diary_yesterday_empty_hint!],
    [2, t.diary_empty_hint!],
  ])('a day %i back without a diary shows its own hint and no request', async (back, hint) => {
    const fetch = vi.fn(async () => saved);
    const day = dayjs().startOf('day').subtract(back, 'day').toDate();
    const screen = await mount(card(DiaryFeeling.empty(day), fetch));
    await expect.element(screen.getByTestId('diary-empty-card')).toBeVisible();
    expect(screen.getByTestId('diary-empty-card').element().textContent).toContain(hint.split('\n')[0]!.trim());
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows a failed load with its message and a retry that loads the diary', async () => {
    let fail = true;
    const screen = await mount(card(DiaryFeeling.of(new Date(2023, 4, 1), 5), async () => (fail ? Promise.reject(new WrappedResponse(404, false, 'no diary for that day')) : saved)));
    await expect.element(screen.getByText('no diary for that day'), { timeout: paced(5_000) }).toBeVisible();
    fail = false;
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByTestId('diary-state-name')).toHaveTextContent('Very poor');
  });
});
