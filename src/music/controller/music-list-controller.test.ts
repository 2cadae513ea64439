import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import { MusicNoviceTask } from '../model/music-novice-task';
import { musicPorts } from '../music-ports';
import { MusicListController, type MusicListDeps } from './music-list-controller';

let playing: boolean;
let answer: ConfirmAnswer;
let deps: { [K in keyof MusicListDeps]: ReturnType<typeof vi.fn<MusicListDeps[K]>> };
let finish: ReturnType<typeof vi.spyOn>;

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
  };
  finish = vi.spyOn(musicPorts, 'finishScheduleTask').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function open(task?: MusicNoviceTask) {
  const c = new MusicListController(task, deps);
  c.start();
  return c;
}

describe('MusicListController with a schedule task', () => {
  it('counts only played seconds: 179 do not complete the task, the 180th does, once', async () => {
    const c = open(new MusicNoviceTask(11, 2, false, 'MUSIC'));
    expect(deps.playTaskVoices).toHaveBeenCalledTimes(1);
    playing = false;
    await vi.advanceTimersByTimeAsync(30_000);
    playing = true;
    await vi.advanceTimersByTimeAsync(179_000);
    expect(c.playedSeconds.value).toBe(179);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(finish).toHaveBeenCalledExactlyOnceWith(2, 'MUSIC');
    expect(c.taskDone.value).toBe(true);
    await c.onPopInvoked();
    expect(deps.confirmLeave).not.toHaveBeenCalled();
    expect(deps.pause).toHaveBeenCalled();
    expect(deps.back).toHaveBeenCalled();
  });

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

  it('a list without a task leaves at once and keeps the music playing', async () => {
    const c = open();
    await c.onPopInvoked();
    expect(deps.confirmLeave).not.toHaveBeenCalled();
    expect(deps.pause).not.toHaveBeenCalled();
    expect(deps.back).toHaveBeenCalled();
    expect(deps.playTaskVoices).not.toHaveBeenCalled();
  });
});
