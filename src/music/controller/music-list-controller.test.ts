/*
 * Checks the voice list controller against mocked dependencies and a small catalogue. `beforeEach`
 * rebuilds the mocks, and `open` starts a controller on them, so a test sets `playing`, `answer`
 * or the model and then looks at the refs and the recorded calls. The first group covers a list
 * with a schedule task, from counting seconds to leaving. The second covers reading the arguments,
 * waiting for the catalogue, building the rows and playing on a tap.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import { nextTick, shallowRef } from 'vue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import type { NavigationArgs } from '@/base/state/navigation';
import { MusicModel } from '../model/music-model';
import { MusicNoviceTask } from '../model/music-novice-task';
import { MusicListController, musicListArgs, type MusicListArgs, type MusicListDeps } from './music-list-controller';

type Fn = (...args: never[]) => unknown;
/**
 * Turns each function member into a mock with the same signature and keeps other members, such as
 * `model`, as they are.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends Fn ? ReturnType<typeof vi.fn<T[K]>> : T[K] };

const v = (id: number) => ({ id, name: `v${id}`, url: `https://res.dozevia.example/${id}.wav`, duration: 60 });
/** A category with a child; 2000 is the voice the catalogue keeps for itself. */
const catalogue = {
  categories: [{ id: 11, name: 'Rain', voices: [v(101), v(2000), v(102)], children: [{ id: 12, name: 'Drizzle', voices: [v(121)] }] }],
};
const loadedModel = () => MusicModel.fromResponse(catalogue, { recentCategoryId: () => undefined, setCategoryContext: () => undefined, replaceVoiceNames: () => undefined });

beforeAll(() => setCurrentLocale(locale('en')));

let playing: boolean;
let answer: ConfirmAnswer;
/**
 * The intersection makes `model.value` writable here, although the controller's own type for it is
 * read-only; the reload test assigns it.
 */
let deps: Mocked<MusicListDeps> & { model: ReturnType<typeof shallowRef<MusicModel | undefined>> };
let finish: Mocked<MusicListDeps>['finishScheduleTask'];

beforeEach(() => {
  vi.useFakeTimers();
  playing = true;
  answer = 'negative';
  deps = {
    playing: vi.fn(() => playing),
    playTaskVoices: vi.fn(),
    pause: vi.fn(async () => undefined),
    back: vi.fn(async () => undefined),
    confirmLeave: vi.fn(async () => answer),
    model: shallowRef<MusicModel | undefined>(loadedModel()),
    getVoice: vi.fn((id: number) => deps.model.value?.voiceMap.get(id)),
    enterList: vi.fn(),
    playManual: vi.fn(async () => undefined),
    setRecentCategoryId: vi.fn(async () => undefined),
    setCategoryContext: vi.fn(),
    toast: vi.fn(),
    finishScheduleTask: vi.fn(),
  };
  // Must be taken again for each test, since `deps` is a new object with new mocks.
  finish = deps.finishScheduleTask;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function open(task?: MusicNoviceTask, args: Partial<MusicListArgs> = {}) {
  // `task` comes after the spread, so the first parameter wins over a task inside `args`, even
  // when it is undefined.
  const c = new MusicListController({ categoryId: undefined, voiceIds: [], ...args, task }, deps);
  c.start();
  return c;
}

describe('MusicListController with a schedule task', () => {
  it('counts only played seconds: 179 do not complete the task, the 180th does, once', async () => {
    const c = open(new MusicNoviceTask(11, 2, false, 'MUSIC'));
    expect(deps.playTaskVoices).toHaveBeenCalledTimes(1);
    // The interval goes on while the music is paused, but those 30 ticks add nothing; 179 ticks
    // with music then give exactly 179.
    playing = false;
    await vi.advanceTimersByTimeAsync(30_000);
    playing = true;
    await vi.advanceTimersByTimeAsync(179_000);
    expect(c.playedSeconds.value).toBe(179);
    expect(finish).not.toHaveBeenCalled();
    // Five more ticks would reach 184. The interval is cleared at 180, so the task is reported
    // once and the counting stops.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(finish).toHaveBeenCalledExactlyOnceWith(2, 'MUSIC');
    expect(c.taskDone.value).toBe(true);
    // A finished task no longer asks before leaving, yet its music still pauses because the list
    // has a task and is playing.
    await c.onPopInvoked();
    expect(deps.confirmLeave).not.toHaveBeenCalled();
    expect(deps.pause).toHaveBeenCalled();
    expect(deps.back).toHaveBeenCalled();
  });

  // Leaving needs exactly the negative answer, so undefined from a dismissed dialog counts as
  // staying, just like the positive one.
  it.each([
    ['"Finish" leaves and pauses the task music', 'negative', true],
    ['"Continue Listening" stays', 'positive', false],
    ['a dismissed dialog stays', undefined, false],
  ] as const)('%s', async (_what, reply, leaves) => {
    answer = reply;
    const c = open(new MusicNoviceTask(11, 2, false, 'MUSIC'));
    await c.onPopInvoked();
    expect(deps.back).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(deps.pause).toHaveBeenCalledTimes(leaves ? 1 : 0);
    await c.close();
  });

  // Without a task `taskDone` keeps its initial true, which skips the question, and the pause is
  // skipped because it requires a task.
  it('a list without a task leaves at once and keeps the music playing', async () => {
    const c = open();
    await c.onPopInvoked();
    expect(deps.confirmLeave).not.toHaveBeenCalled();
    expect(deps.pause).not.toHaveBeenCalled();
    expect(deps.back).toHaveBeenCalled();
    expect(deps.playTaskVoices).not.toHaveBeenCalled();
  });
});

describe('MusicListController, the list itself', () => {
  // Bad values are dropped, not converted: the string '102' and 1.5 both fail the integer test,
  // leaving 101, and a null category becomes undefined.
  it.each<[string, NavigationArgs, MusicListArgs]>([
    ['a category list', { categoryId: 12, voiceIds: [121] }, { categoryId: 12, voiceIds: [121], task: undefined }],
    ['the favourites', { categoryId: null, voiceIds: [101, 102] }, { categoryId: undefined, voiceIds: [101, 102], task: undefined }],
    ['an address with nothing usable', { categoryId: 'x', voiceIds: 'all', task: { dayIndex: 'x' } }, { categoryId: undefined, voiceIds: [], task: undefined }],
    ['ids that are not all integers', { voiceIds: [101, '102', 1.5] }, { categoryId: undefined, voiceIds: [101], task: undefined }],
  ])('reads the arguments of %s', (_what, args, expected) => {
    expect(musicListArgs(args)).toEqual(expected);
  });

  it('lists the voices it was opened with but the hidden one, under the child category found in the catalogue', () => {
    const c = open(undefined, { categoryId: 12, voiceIds: [101, 2000, 999, 102] });
    expect(c.category.value?.name).toBe('Drizzle');
    // 999 is not in the catalogue and falls out of `voices`. 2000 stays there and is hidden only
    // from `rows`, so the row of 102 keeps index 2, its place in the list that is handed to the
    // player.
    expect(c.voices.value.map((x) => x.id)).toEqual([101, 2000, 102]);
    expect(c.rows.value.map((r) => [r.voice.id, r.index])).toEqual([
      [101, 0],
      [102, 2],
    ]);
    expect(deps.enterList).toHaveBeenCalledExactlyOnceWith(c.voices.value);
  });

  it('after a reload waits for the catalogue, then opens the list and its task once', async () => {
    deps.model.value = undefined;
    const c = open(new MusicNoviceTask(11, 2, false, 'MUSIC'), { voiceIds: [101] });
    expect(c.voices.value).toEqual([]);
    expect(deps.enterList).not.toHaveBeenCalled();
    expect(deps.playTaskVoices).not.toHaveBeenCalled();
    deps.model.value = loadedModel();
    // The watcher runs its callback asynchronously, so the list opens only after this wait.
    await nextTick();
    expect(c.voices.value.map((x) => x.id)).toEqual([101]);
    expect(deps.enterList).toHaveBeenCalledTimes(1);
    expect(deps.playTaskVoices).toHaveBeenCalledTimes(1);
    // The task takes its voices from category 11, not from the single id the list was opened with,
    // and the hidden voice is among them.
    expect(c.noviceTask?.voices.map((x) => x.id)).toEqual([101, 2000, 102]);
    // A second catalogue must not open the list again: the watcher stopped itself on the first
    // one, otherwise the task would start twice.
    deps.model.value = loadedModel();
    await nextTick();
    expect(deps.enterList).toHaveBeenCalledTimes(1);
    await c.close();
  });

  it('a tap plays the list from that row and remembers its category; the favourites count as "My Collection"', async () => {
    const c = open(undefined, { categoryId: 11, voiceIds: [101, 102] });
    await c.onTap(c.voices.value[1]!, 1, false);
    expect(deps.setCategoryContext).toHaveBeenCalledWith({ type: 1, id: 11, name: 'Rain' });
    expect(deps.playManual).toHaveBeenCalledWith(c.voices.value, 1);
    expect(deps.setRecentCategoryId).toHaveBeenCalledWith(11);
    // A row that is already playing returns before anything is called, so the play count stays at
    // 1.
    await c.onTap(c.voices.value[1]!, 1, true);
    expect(deps.playManual).toHaveBeenCalledTimes(1);
    const favourites = open(undefined, { voiceIds: [101] });
    await favourites.onTap(favourites.voices.value[0]!, 0, false);
    // With no category the context falls back to id 0 and the translated name, while the recent
    // category is set to undefined, not to 0.
    expect(deps.setCategoryContext).toHaveBeenLastCalledWith({ type: 1, id: 0, name: 'My Collection' });
    expect(deps.setRecentCategoryId).toHaveBeenLastCalledWith(undefined);
  });
});
