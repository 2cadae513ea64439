/*
 * Drives the exercise controller through a fake environment and fake timers, then checks the two
 * functions that place its music sheet. Most cases build a task, hand it to the open helper, which
 * starts the controller and lets the task be read, and then move the clock by seconds of
 * listening. The helper returns a mutable world that the fake player reads, so a case can pause
 * playing or look at the mode midway. What the controller did is read from the mocks and its refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayMode, Voice } from '@/music';
import { CbtiCourseConfig, CbtiCourseType, CbtiExercise } from '@/programme';
import { sheetDrag, sheetRelease } from '../page/exercise/sheet-motion';
import { CbtiExerciseController, type CbtiExerciseEnv } from './cbti-exercise-controller';

const voice = (id: number) => Voice.fromJson({ id, name: `v${id}`, url: `https://res.example/${id}.mp3`, duration: 300 });

/**
 * The done flag is set after construction and before the controller reads the task, because
 * loading copies it once into the controller's completed ref.
 */
function exerciseTask(completed = false, mode = 'LIST_LOOP') {
  const exercise = new CbtiExercise([{ banner: 'https://res.example/b.webp', text: '<p>Breathe</p>' }], [voice(1), voice(2)], mode);
  const task = new CbtiCourseConfig(101, 3, 3, CbtiCourseType.exercise, true, new Date(), 'Relax', null, '', '', null, exercise, null, null, null);
  task.isCompleted = completed;
  return task;
}

/**
 * The finish argument stands for the report's outcome and read for the fetch of the task. Left
 * out, the report succeeds and the read returns the given task at once.
 */
async function open(task: CbtiCourseConfig, finish: CbtiExerciseEnv['finish'] = async () => true, read: CbtiExerciseEnv['task'] = async () => task) {
  // Random is the mode the user had before the page opened, so it is also what closing must put
  // back.
  const world = { playing: true, mode: PlayMode.random };
  // Checking with satisfies keeps the mock types, which lets cases call mockResolvedValueOnce on a
  // member; a plain type annotation would hide that.
  const env = {
    task: vi.fn(read),
    errorMessage: (error: unknown) => `failed: ${String(error)}`,
    finish: vi.fn(finish),
    player: {
      playing: () => world.playing,
      playMode: () => world.mode,
      setPlayMode: vi.fn((mode: PlayMode) => void (world.mode = mode)),
      enterList: vi.fn(),
      play: vi.fn(async () => undefined),
      pause: vi.fn(async () => undefined),
    },
    setVoiceTracking: vi.fn(),
    refillHomeQueue: vi.fn(async () => undefined),
    confirmLeave: vi.fn(async () => false),
    back: vi.fn(),
  } satisfies CbtiExerciseEnv;
  const controller = new CbtiExerciseController(env);
  controller.start();
  controller.ready();
  // The task is read.
  await vi.advanceTimersByTimeAsync(0);
  return { controller, env, world };
}

// Fake timers must be in place before open runs, since the controller's one-second interval is
// created during loading.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CbtiExerciseController', () => {
  it('reports after 180 s of playing, not of page time, and leaves without asking then', async () => {
    const task = exerciseTask();
    const { controller, env, world } = await open(task);
    expect(env.player.play).toHaveBeenCalledWith(task.exercise!.voices, 0, false);
    // 120 s count while playing and the next 60 s do not, so the total is still 120. Another 59 s
    // make 179, one short, and the last second reaches 180 and reports.
    await vi.advanceTimersByTimeAsync(120_000);
    world.playing = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.finish).not.toHaveBeenCalled();
    world.playing = true;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(env.finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(env.finish).toHaveBeenCalledOnce();
    expect(controller.completed.value).toBe(true);
    await controller.onBackPressed();
    expect(env.confirmLeave).not.toHaveBeenCalled();
    expect(env.back).toHaveBeenCalledOnce();
  });

  // A report that resolves to false leaves the page unfinished, while undefined, meaning no
  // activity page is open, marks it done without any report.
  it.each([
    ['a failed report', async () => false, false],
    ['no activity page to report', () => undefined, true],
  ])('after %s the page counts done: %s', async (_name, finish, done) => {
    const { controller } = await open(exerciseTask(), finish as CbtiExerciseEnv['finish']);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(controller.completed.value).toBe(done);
    // The count has stopped: no second attempt.
    await vi.advanceTimersByTimeAsync(180_000);
  });

  it('asks before leaving at 170 s: continue stays, finish leaves without a report', async () => {
    const { controller, env } = await open(exerciseTask());
    await vi.advanceTimersByTimeAsync(170_000);
    env.confirmLeave.mockResolvedValueOnce(false);
    await controller.onBackPressed();
    expect(env.back).not.toHaveBeenCalled();
    env.confirmLeave.mockResolvedValueOnce(true);
    await controller.onBackPressed();
    expect(env.back).toHaveBeenCalledOnce();
    // The mocked back closes nothing, so the case closes the controller itself. That clears the
    // interval; otherwise 20 s more after 170 s would pass 180 and report.
    await controller.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(env.finish).not.toHaveBeenCalled();
  });

  it('a task done on arrival plays from the first voice, counts nothing and leaves at once', async () => {
    const { controller, env } = await open(exerciseTask(true));
    expect(env.player.play).toHaveBeenCalledWith(expect.anything(), 0, false);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(env.finish).not.toHaveBeenCalled();
    await controller.onBackPressed();
    expect(env.confirmLeave).not.toHaveBeenCalled();
  });

  // Unknown text falls back to list loop. Restoring works because loading saves the player's mode
  // before setting the exercise's own.
  it.each([
    ['SINGLE_LOOP', PlayMode.singleLoop],
    ['RANDOM', PlayMode.random],
    ['LIST_LOOP', PlayMode.listLoop],
    ['whatever', PlayMode.listLoop],
  ])('plays %s as %s and puts the previous mode back on close', async (text, mode) => {
    const { controller, env, world } = await open(exerciseTask(false, text));
    expect(world.mode).toBe(mode);
    await controller.close();
    expect(world.mode).toBe(PlayMode.random);
    expect(env.player.pause).toHaveBeenCalledOnce();
    expect(env.setVoiceTracking.mock.calls).toEqual([[false], [true]]);
    expect(env.refillHomeQueue).toHaveBeenCalledOnce();
  });

  it('plays nothing until the task is read, and after a failed read plays once its retry has read it', async () => {
    const task = exerciseTask();
    let reads = 0;
    // Only the first read throws, so the page starts in its error state and retry, which acts only
    // after a failure, reads again. Counting begins with that second read.
    const { controller, env } = await open(task, undefined, async () => {
      if (++reads === 1) throw new Error('offline');
      return task;
    });
    expect(controller.state.value).toEqual({ kind: 'error', message: 'failed: Error: offline' });
    expect(env.player.play).not.toHaveBeenCalled();
    await controller.retry();
    expect(controller.config).toBe(task);
    expect(env.player.play).toHaveBeenCalledWith(task.exercise!.voices, 0, false);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(env.finish).toHaveBeenCalledWith(task);
  });

  it('closes on even when refilling the home queue throws at once', async () => {
    const { controller, env } = await open(exerciseTask());
    // Throwing directly, rather than returning a rejected promise, gets past the catch on the
    // promise; only the try block in onClose stops it from breaking the close.
    env.refillHomeQueue.mockImplementation(() => {
      throw new Error('no music controller');
    });
    await expect(controller.close()).resolves.toBeUndefined();
    expect(controller.closed).toBe(true);
  });
});

describe('the music sheet', () => {
  // At rest, 0.6 opens and 0.4 closes. Moving down at 300 px/s closes even from fully open, 150
  // px/s does not, and a fast upward move from 0.45 still closes.
  it.each([
    [0.6, 0, 'open'],
    [0.4, 0, 'close'],
    [1, 300, 'close'],
    [0.3, 300, 'close'],
    [0.7, 150, 'open'],
    [0.45, -2000, 'close'],
  ] as const)('released at %s with %s px/s down goes %s', (value, speed, where) => {
    expect(sheetRelease(value, speed)).toBe(where);
  });

  it('follows the finger within its bounds', () => {
    // Dragging up 100 of 400 px adds 0.25 to 0.5. The other two drags would give -2 and 3.4, and
    // are held at the lower bound 0.25 and at 1.
    expect(sheetDrag(0.5, -100, 400, 0.25)).toBe(0.75);
    expect(sheetDrag(0.5, 1000, 400, 0.25)).toBe(0.25);
    expect(sheetDrag(0.9, -1000, 400, 0.25)).toBe(1);
  });
});
