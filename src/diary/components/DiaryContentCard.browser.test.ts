import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DiaryNote, DiaryResponse } from '../model/diary-response';
import { SleepDiary } from '../model/sleep-diary';
import DiaryContentCard from './DiaryContentCard.vue';

setCurrentLocale(locale('en', 'US'));

function diary(drinks: number[] | null, over: { emotion?: number | null; nap?: boolean | null; note?: DiaryNote[]; shots?: string[] | null } = {}) {
  const start = new Date(2023, 3, 30, 23).getTime();
  const response = new DiaryResponse(
    1, '2023-05-01', 2, start, start + 8 * 3600_000, start + 7 * 3600_000, 3540, 59, 88,
    drinks, over.nap === undefined ? true : over.nap, over.emotion === undefined ? 3 : over.emotion, over.note ?? [], over.shots ?? null,
  );
  return SleepDiary.mapFromResponse(response, new Date(2023, 4, 1));
}

const bodyOf = (root: HTMLElement) => root.querySelector('[data-testid="diary-text"]');

async function mount(d: SleepDiary, onPicture?: (url: string) => void) {
  const screen = await render(() => h('div', { style: { '--size-ratio': '1' } }, [h(DiaryContentCard, { diary: d, onPicture })]), { global: { plugins: [IonicVue] } });
  const root = screen.container.querySelector<HTMLElement>('[data-testid="diary-content-card"]')!;
  await expect.poll(() => bodyOf(root)).not.toBeNull();
  const lines = () => [...root.querySelectorAll('.diary-badges__line')].filter((l) => l.children.length > 0).map((l) => [...l.children].map((c) => c.getAttribute('data-testid')));
  return { screen, root, lines };
}

afterEach(() => document.body.replaceChildren());

describe('DiaryContentCard', () => {
  it('draws the durations first and the badges and the note in a task after that frame, but all at once for the share picture', async () => {
    const shown = render(() => h(DiaryContentCard, { diary: diary([1], { note: [new DiaryNote('slept well', 1)] }) }), { global: { plugins: [IonicVue] } });
    const root = (await shown).container.querySelector<HTMLElement>('[data-testid="diary-content-card"]')!;
    let inFirstFrame: boolean | undefined;
    requestAnimationFrame(() => (inFirstFrame = bodyOf(root) !== null));
    expect(root.querySelectorAll('[data-testid="diary-time"]')).toHaveLength(3);
    await expect.poll(() => bodyOf(root)?.textContent).toBe('slept well');
    expect(inFirstFrame).toBe(false);
    expect(root.querySelector('[data-testid="diary-badge-drinks"]')).not.toBeNull();
    document.body.replaceChildren();

    const shared = await render(() => h(DiaryContentCard, { diary: diary([1], { note: [new DiaryNote('slept well', 1)] }), share: true }), { global: { plugins: [IonicVue] } });
    expect(bodyOf(shared.container.querySelector<HTMLElement>('[data-testid="diary-content-card"]')!)?.textContent).toBe('slept well');
  });

  it.each([
    [null, { emotion: null, nap: null }, []],
    [[1], {}, [['diary-badge-drinks', 'diary-badge-emotion', 'diary-badge-nap']]],
    [[1, 3, 5], {}, [['diary-badge-drinks'], ['diary-badge-emotion', 'diary-badge-nap']]],
    [[2, 4], { emotion: null }, [['diary-badge-drinks'], ['diary-badge-nap']]],
    // A mood step swiped past is saved as -1: no "Normal" badge.
    [[1], { emotion: -1 }, [['diary-badge-drinks', 'diary-badge-nap']]],
  ])('drinks %j lay the badges out in lines %j', async (drinks, over, want) => {
    const { lines } = await mount(diary(drinks, over));
    expect(lines()).toEqual(want);
  });

  it('draws three drinks as one capsule of three icons, captioned with their names', async () => {
    const { root } = await mount(diary([1, 3, 5]));
    const capsule = root.querySelector<HTMLElement>('.diary-badge__capsule')!;
    expect(capsule.getBoundingClientRect().width).toBeCloseTo(3 * 54 + 2 * 10, 0);
    expect(root.querySelector('[data-testid="diary-badge-drinks"]')!.textContent).toContain('Coffee、Tea、Water');
  });

  it('shows the durations, the note, and the pictures in three slots that open the viewer', async () => {
    const open = vi.fn();
    const { root, screen } = await mount(diary(null, { note: [new DiaryNote('slept well', 1)], shots: ['https://pictures.example/a.png'] }), open);
    const times = [...root.querySelectorAll('[data-testid="diary-time"]')].map((t) => t.textContent!.replace(/\s+/g, ' ').trim());
    // 7 h in bed less 3,540 s and 59 s awake is 6 h 0 min 1 s asleep: the hour alone.
    expect(times).toEqual(['59 Min', '6 Hr', '59 Sec']);
    expect(root.querySelector('[data-testid="diary-text"]')!.textContent).toBe('slept well');
    expect(root.querySelector('[data-testid="diary-pictures"]')!.children).toHaveLength(3);
    // The picture's button is named for a screen reader, which reads no picture.
    await screen.getByRole('button', { name: 'Sleep data screenshot', exact: true }).click();
    expect(open).toHaveBeenCalledWith('https://pictures.example/a.png');
  });

  it('shows "……" centred without a note, and no picture row without pictures', async () => {
    const { root } = await mount(diary(null));
    expect(root.querySelector('[data-testid="diary-text"]')!.textContent).toBe('……');
    expect(root.querySelector('[data-testid="diary-pictures"]')).toBeNull();
  });
});
