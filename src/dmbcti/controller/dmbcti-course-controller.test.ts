/*
 * Drives the lesson controller with an in-memory video player, a fake clock and a hand-made
 * environment, and checks which overlay shows, which positions are reported and when the task is
 * completed. Most tests go through one helper that wires player and controller together and reads
 * the task; the player then sends each change of position to the controller's listener. Time
 * matters as much as position, because reports pass a one-second throttle, so playback advances
 * the clock in step with the video. Tests about the order of loading build their own environment
 * to hold back or fail the task read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CbtiCourseConfig } from '@/programme';
import { LoadState } from '@/base/state/load-state';
import { MemoryVideoController } from '@/platform';
import { DmbctiCourseController, type DmbctiCourseEnv } from './dmbcti-course-controller';

/**
 * Unless told otherwise the lesson is open and may be watched again. Completion is set on the
 * built task itself, the object the controller reads it from.
 */
function lesson({ onceOnly = false, isCompleted = false } = {}) {
  const task = CbtiCourseConfig.fromResponse(201, 8, new Date(2026, 0, 8), true, 1, {
    type: 5,
    title: 'Lesson',
    subtitle: null,
    videoLessonConfig: { url: 'https://res.example/lesson.webm', desc: '<p>About</p>', onceOnly },
  } as never);
  task.isCompleted = isCompleted;
  return task;
}

async function setUp(task: CbtiCourseConfig | undefined, { resume = 0, finishes = true, durationMs = 300_000 } = {}) {
  // The controller stores this number when it is constructed. Once newSession raises it to 2, the
  // stored 1 no longer matches and the controller counts as inactive.
  let revision = 1;
  const reports: Array<[number, number]> = [];
  const finished: CbtiCourseConfig[] = [];
  const env: DmbctiCourseEnv = {
    task: async () => task,
    errorMessage: () => 'failed',
    api: {
      fetchVideoProgress: vi.fn(async () => resume),
      putVideoProgress: vi.fn(async (watched: number, _day: number, total: number) => void reports.push([watched, total])),
    },
    // The flag is set before the promise resolves because the controller looks at isCompleted
    // again after awaiting, to choose between 'taskEnd' and no overlay.
    finish: (t) => {
      finished.push(t);
      if (finishes) t.isCompleted = true;
      return Promise.resolve(finishes);
    },
    withLoading: (run) => run(),
    sessionRevision: () => revision,
    isSessionCurrent: (r) => r === revision,
  };
  const controller = new DmbctiCourseController(env);
  const video = new MemoryVideoController('https://res.example/lesson.webm', durationMs);
  video.listen(() => controller.onVideoPlayerListener(video.value));
  controller.setVideoController(video);
  controller.start();
  controller.ready();
  // Moves no time, but lets the pending task read settle, so the loaded, empty or locked state can
  // be asserted as soon as setUp returns.
  await vi.advanceTimersByTimeAsync(0);
  return { controller, video, env, reports, finished, newSession: () => void (revision += 1) };
}

/** Plays from the current position to `toSecond`, a quarter second at a time on the fake clock. */
async function playTo(video: MemoryVideoController, toSecond: number) {
  if (!video.value.isPlaying) await video.play();
  for (let ms = video.value.position + 250; ms <= toSecond * 1000; ms += 250) {
    // The clock moves before the position, so the throttle window opened by one whole second has
    // closed when the next arrives. Small steps matter too: a single jump from 0 to 45 would
    // report 45 instead of 30.
    vi.advanceTimersByTime(250);
    video.set({ position: Math.min(ms, video.value.duration) });
  }
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('DmbctiCourseController', () => {
  it.each([
    [0, 'start', []],
    [95, 'cacheStart', ['seekTo 95000']],
  ])('resumes from %s s with the %s overlay once the video has loaded', async (resume, overlay, seeks) => {
    const { controller, video } = await setUp(lesson(), { resume });
    expect(controller.overlay.value).toBeNull();
    await video.initialize();
    // The resume point comes from an awaited request, so the overlay appears some time after the
    // player has initialized. 95 seconds becomes a seek to 95000 ms; anything below 1 shows
    // 'start' without seeking.
    await vi.waitFor(() => expect(controller.overlay.value).toBe(overlay));
    expect(controller.resumeSecond.value).toBe(resume);
    expect(video.calls.filter((c) => c.startsWith('seekTo'))).toEqual(seeks);
    controller.play();
    // Nothing is awaited after play(), so this holds only if the playing state reaches the
    // listener within that call.
    expect(controller.overlay.value).toBeNull();
  });

  it('reports every 30 s of distance, a jump back included, and keeps the share after a report', async () => {
    const task = lesson();
    const { video, reports } = await setUp(task);
    await video.initialize();
    await playTo(video, 45);
    // At 45 the distance from the last report is 15, so only 30 has been sent; its share is 30 /
    // 300 = 0.1.
    expect(reports).toEqual([[30, 300]]);
    expect(task.videoProgress).toBeCloseTo(0.1);
    await playTo(video, 200);
    expect(reports.map(([w]) => w)).toEqual([30, 60, 90, 120, 150, 180]);
    // Lets the throttle window opened at second 200 run out. Otherwise the jump to 150 would be
    // dropped, and the next second, 151, is only 29 away from 180, too near to be reported.
    vi.advanceTimersByTime(1000);
    await video.seekTo(150_000);
    await playTo(video, 151);
    expect(reports.map(([w]) => w)).toEqual([30, 60, 90, 120, 150, 180, 150]);
  });

  it('asks at the end of an open lesson; "not finished" hides it, and it comes again only after playing again', async () => {
    const { controller, video } = await setUp(lesson());
    await video.initialize();
    await playTo(video, 300);
    expect(controller.overlay.value).toBe('videoEnd');
    controller.hideVideoOVerlay();
    // A second value at the end position must not bring the question back: the end was already
    // noted when playback first reached it.
    video.set({ position: 300_000 });
    expect(controller.overlay.value).toBeNull();
    await video.pause();
    await video.seekTo(290_000);
    // Playing again before the end clears the noted end, so reaching 300 s counts as a new one.
    await playTo(video, 300);
    expect(controller.overlay.value).toBe('videoEnd');
  });

  it.each([
    [true, 'taskEnd'],
    [false, null],
  ])('after "watched it" on a lesson once-only=%s the overlay is %s and the task is completed', async (onceOnly, overlay) => {
    const task = lesson({ onceOnly });
    const { controller, video, finished } = await setUp(task);
    await video.initialize();
    await playTo(video, 300);
    await controller.confirmWatched();
    expect(finished).toEqual([task]);
    expect(task.isCompleted).toBe(true);
    expect(controller.overlay.value).toBe(overlay);
  });

  it('keeps the question when the completion fails, and runs one completion at a time', async () => {
    const task = lesson();
    const { controller, video, finished } = await setUp(task, { finishes: false });
    await video.initialize();
    await playTo(video, 300);
    // Completion fails here, so isCompleted stays false and cannot be what stops the second call;
    // the shared 'finishVideo' action has to.
    await Promise.all([controller.confirmWatched(), controller.confirmWatched()]);
    expect(finished).toHaveLength(1);
    expect(controller.overlay.value).toBe('videoEnd');
  });

  it('shows no question at the end of a completed lesson that may be watched again', async () => {
    const { controller, video } = await setUp(lesson({ isCompleted: true }));
    await video.initialize();
    await playTo(video, 300);
    expect(controller.overlay.value).toBeNull();
  });

  it('locks a completed once-only lesson: no resume, no report', async () => {
    const { controller, video, env, reports } = await setUp(lesson({ onceOnly: true, isCompleted: true }));
    // Set while the task is read, before the player loads. The controller returns at that point,
    // so it neither arms the resume nor subscribes to positions.
    expect(controller.overlay.value).toBe('taskEnd');
    await video.initialize();
    await playTo(video, 60);
    expect(env.api.fetchVideoProgress).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });

  it('stops reacting once the session changes or the page closes', async () => {
    const { controller, video, reports, newSession } = await setUp(lesson());
    await video.initialize();
    await vi.waitFor(() => expect(controller.overlay.value).toBe('start'));
    newSession();
    await playTo(video, 300);
    expect(reports).toEqual([]);
    // Playing would normally clear 'start'; it stays because the listener ignores values from an
    // outdated session.
    expect(controller.overlay.value).toBe('start');
    await controller.close();
    await controller.confirmWatched();
    expect(controller.overlay.value).toBe('start');
  });

  it('counts a failed resume as the start and a failed report as nothing', async () => {
    const task = lesson();
    const { controller, video, env } = await setUp(task);
    // Both failures are queued before initialize(), since that is what triggers the resume
    // request.
    vi.mocked(env.api.fetchVideoProgress).mockRejectedValueOnce(new Error('offline'));
    vi.mocked(env.api.putVideoProgress).mockRejectedValueOnce(new Error('offline'));
    await video.initialize();
    await vi.waitFor(() => expect(controller.overlay.value).toBe('start'));
    // Just past the first report at 30, so the one rejected call is the only one made and the
    // share is left untouched.
    await playTo(video, 31);
    expect(task.videoProgress).toBe(0);
  });

  it('resumes also when the player loaded before the page was ready', async () => {
    const video = new MemoryVideoController('https://res.example/lesson.webm', 300_000);
    const env = { task: async () => lesson(), errorMessage: () => 'failed', api: { fetchVideoProgress: vi.fn(async () => 95), putVideoProgress: vi.fn(async () => 0) }, finish: () => undefined, withLoading: <T>(run: () => Promise<T>) => run(), sessionRevision: () => 1, isSessionCurrent: () => true };
    const controller = new DmbctiCourseController(env);
    controller.setVideoController(video);
    video.listen(() => controller.onVideoPlayerListener(video.value));
    controller.start();
    // The player initializes before ready() starts the task read, so its event finds no resume
    // armed. The controller remembers it and resumes once the lesson is there.
    await video.initialize();
    controller.ready();
    await vi.waitFor(() => expect(controller.overlay.value).toBe('cacheStart'));
    expect(video.calls).toContain('seekTo 95000');
  });

  it('has an empty address and the empty state without a lesson', async () => {
    const { controller } = await setUp(undefined);
    expect(controller.videoUrl).toBe('');
    expect(controller.state.value.kind).toBe('empty');
  });

  it('shows the loading state until the task is read, and then plays it', async () => {
    // Assigned only when the controller asks for the task, so it may be called only after ready()
    // has led to that request.
    let read!: (task: CbtiCourseConfig) => void;
    const env: DmbctiCourseEnv = {
      task: () => new Promise((resolve) => (read = resolve)),
      errorMessage: () => 'failed',
      api: { fetchVideoProgress: vi.fn(async () => 95), putVideoProgress: vi.fn(async () => 0) },
      finish: () => undefined,
      withLoading: (run) => run(),
      sessionRevision: () => 1,
      isSessionCurrent: () => true,
    };
    const controller = new DmbctiCourseController(env);
    controller.start();
    controller.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.kind).toBe('loading');
    const task = lesson();
    read(task);
    await vi.waitFor(() => expect(LoadState.valueOf(controller.state.value)).toBe(task));
    const video = new MemoryVideoController('https://res.example/lesson.webm', 300_000);
    controller.setVideoController(video);
    video.listen(() => controller.onVideoPlayerListener(video.value));
    await video.initialize();
    await vi.waitFor(() => expect(controller.overlay.value).toBe('cacheStart'));
  });

  it('shows a failed read with its message, and the retry reads again', async () => {
    const task = lesson();
    const read = vi.fn<() => Promise<CbtiCourseConfig | undefined>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(task);
    const env: DmbctiCourseEnv = {
      task: read,
      errorMessage: (error) => `mapped ${(error as Error).message}`,
      api: { fetchVideoProgress: vi.fn(async () => 0), putVideoProgress: vi.fn(async () => 0) },
      finish: () => undefined,
      withLoading: (run) => run(),
      sessionRevision: () => 1,
      isSessionCurrent: () => true,
    };
    const controller = new DmbctiCourseController(env);
    controller.start();
    controller.ready();
    // Waiting for the error state is required before retry(), which does nothing in any other
    // state.
    await vi.waitFor(() => expect(controller.state.value).toEqual({ kind: 'error', message: 'mapped offline' }));
    await controller.retry();
    expect(LoadState.valueOf(controller.state.value)).toBe(task);
  });
});
