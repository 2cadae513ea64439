/*
 * Plays two guides of one practice on in-memory players under a fake clock, and checks the times
 * shown, the progress reported and that starting one guide stops the other. The task is split into
 * audios, each audio gets a controller registered under its key, and each widget is given that
 * same key. Both controllers share one env, so its listener set links them and its `reports` array
 * gathers what both send. Time moves just when the test advances the timers.
 */
import { tran } from '@/base/extension/string-ext';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { render } from 'vitest-browser-vue';
import { applyTheme } from '@/base/constant/theme-css';
import { createViewScope, scopeHost } from '@/base/state/page-scope';
import { CbtiCourseConfig, CbtiCourseType } from '@/programme';
import { MemoryAudioPlayer } from '@/platform';
import { DmbctiMusicController, practiceAudios } from '../../controller/dmbcti-music-controller';
import type { DmbctiMusicEnv } from '../../controller/dmbcti-practice-env';
import DmbctiMusicWidget from './DmbctiMusicWidget.vue';

applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');
// The fake clock has to be in place before the widgets mount, so that timers started by the guides
// obey the advances below.
beforeAll(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const A = 'https://res.example/a.wav';
const B = 'https://res.example/b.wav';

/** Two guides of one practice on memory players (100 s and 60 s), drawn as the practice page draws them. */
async function twoGuides() {
  // The audio field holds two URLs joined by a comma but the task has a single title, which is why
  // the second guide is drawn untitled.
  const task = new CbtiCourseConfig(201, 3, 8, CbtiCourseType.practice, true, new Date(), 'Practice', '', '', '', null, null, null, { desc: '', audioUrl: `${A},${B}`, audioTitle: 'Body scan', type: 2, lockByVideoLesson: false, extra: null }, null);
  const reports: Array<[number, number]> = [];
  // A small event bus: `emitPlay` passes the key to every listener, and `onPlay` returns the
  // function that removes the listener again.
  const listeners = new Set<(key: string) => void>();
  const env: DmbctiMusicEnv = {
    // Durations are in milliseconds, so 100_000 shows as 1:40 and 60_000 as 1:00.
    createPlayer: () => new MemoryAudioPlayer({ durations: new Map([[A, 100_000], [B, 60_000]]) }),
    // No stored position is offered, so the first guide begins at 0:00.
    readPosition: () => undefined,
    writePosition: () => undefined,
    sessionRevision: () => 1,
    isSessionCurrent: () => true,
    // The comma expression records the pair and then resolves to true, so the controller sees an
    // accepted report. The tests read the pairs as audio index and seconds played.
    putAudioProgress: async (audioIndex, _day, _activity, _item, played) => (reports.push([audioIndex, played]), true),
    backgroundAudio: { playing: () => false, pause: async () => undefined },
    events: { emitPlay: (key) => listeners.forEach((l) => l(key)), onPlay: (l) => (listeners.add(l), () => listeners.delete(l)) },
  };
  const audios = practiceAudios(task);
  const view = createViewScope('practice', (scope) => {
    // Both controllers are of the same class, so the tag is what keeps their registrations apart
    // in the scope.
    for (const audio of audios) scope.lazyPut(DmbctiMusicController, () => new DmbctiMusicController(task, audio, env), { tag: audio.key });
  });
  const list = defineComponent(() => () => h('div', audios.map((audio) => h(DmbctiMusicWidget, { key: audio.key, cacheKey: audio.key, title: audio.title }))));
  const screen = await render(scopeHost(list, view));
  return { screen, reports };
}

describe('the practice audio guides', () => {
  it('show the second guide untitled, report every 10 s of playing and let one guide play at a time', async () => {
    const { screen, reports } = await twoGuides();
    // Advancing by zero lets pending promises and due timers run before the first checks without
    // adding playing time.
    await vi.advanceTimersByTimeAsync(0);
    const guides = screen.getByTestId('dmbcti-music');
    expect(guides.elements()).toHaveLength(2);
    expect(guides.nth(0).element().textContent).toContain('Body scan');
    expect(guides.nth(1).element().querySelector('.dmbcti-music__gap')).not.toBeNull();
    expect(guides.nth(0).getByTestId('dmbcti-music-time').element().textContent).toBe('0:00/1:40');

    await guides.nth(0).getByRole('button', { name: tran('video_play'), exact: true }).click();
    // The extra 200 ms carries the clock safely past the 20 s mark: with a report every 10 s,
    // exactly two are expected, at 10 and 20.
    await vi.advanceTimersByTimeAsync(20_200);
    expect(guides.nth(0).getByTestId('dmbcti-music-time').element().textContent).toBe('0:20/1:40');
    expect(reports).toEqual([[0, 10], [0, 20]]);

    await guides.nth(1).getByRole('button', { name: tran('video_play'), exact: true }).click();
    await vi.advanceTimersByTimeAsync(10_200);
    // The first guide offers its play button again and its time stays at 0:20 although 10.2 s more
    // have passed, so it really stopped. The report list below confirms it, gaining just the
    // second guide's entry.
    expect(guides.nth(0).getByRole('button', { name: tran('video_play'), exact: true }).query()).not.toBeNull();
    expect(guides.nth(0).getByTestId('dmbcti-music-time').element().textContent).toBe('0:20/1:40');
    expect(guides.nth(1).getByTestId('dmbcti-music-time').element().textContent).toBe('0:10/1:00');
    expect(reports).toEqual([[0, 10], [0, 20], [1, 10]]);
  });
});
