/*
 * Runs the diary editor's loading stage against the simulated programme backend, then carries what
 * it read into the step controllers. `loader` starts a load controller over spied callbacks, and
 * `steps` builds and starts the four step controllers from its `args`, which can be read only once
 * loading is done. The cases cover a written day surviving a save, a day with no diary, a failed
 * read with its retry, and where back leads.
 */
import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { PROGRAMME_USER_ID } from '@sim/backend/sim-accounts';
import { DiaryApi } from '../api/diary-api';
import { DiaryNote } from '../model/diary-response';
import { DiaryRequest } from '../model/diary-request';
import { DiaryEditController } from './diary-edit-controller';
import { DiaryMoreController } from './diary-more-controller';
import { DiaryTimeController } from './diary-time-controller';
import { DiaryWakeController } from './diary-wake-controller';
import { DiaryEditLoadController, type DiaryEditLoadEnv } from './diary-edit-load-controller';
import { fakeEditEnv, fakeMoreEnv } from './diary-edit.fixture';

const API = import.meta.env.VITE_API_BASE_URL!;
const { server } = useProgrammeApiWorld('demo-programme-token');

const YESTERDAY = dayjs().startOf('day').subtract(1, 'day');
/**
 * These addresses begin with `http`, so the save passes them through as stored pictures and never
 * calls the uploader.
 */
const shot = (name: string) => `https://dozevia-private.oss-cn-hangzhou.dozevia.example/users/${PROGRAMME_USER_ID}/diary/${YESTERDAY.format('YYYY-MM-DD')}/${name}`;

/**
 * By default `cardDiary` gives undefined, meaning nothing is known about the day, so the diary is
 * fetched. A null from it is an answer in itself: the day has no diary, and no fetch follows.
 */
function loader(over: { cardDiary?: DiaryEditLoadEnv['cardDiary']; fetchDayDiary?: DiaryEditLoadEnv['fetchDayDiary'] } = {}) {
  const env = {
    cardDiary: vi.fn<DiaryEditLoadEnv['cardDiary']>(over.cardDiary ?? (() => undefined)),
    fetchDayDiary: vi.fn<DiaryEditLoadEnv['fetchDayDiary']>(over.fetchDayDiary ?? ((day) => DiaryApi.fetchDayDiary(day))),
    leave: vi.fn<() => void>(),
  };
  const controller = new DiaryEditLoadController({ date: YESTERDAY.toDate(), activityTime: null }, env);
  controller.start();
  return { controller, env };
}

/** The four step controllers made from what the start read, as the page makes them once it is loaded. */
function steps(load: DiaryEditLoadController) {
  // The `args` getter throws until a read has succeeded, so call this only after the state is
  // `done`.
  const args = load.args;
  const env = fakeEditEnv();
  const time = new DiaryTimeController({ impact: () => undefined });
  const wake = new DiaryWakeController(args, { impact: () => undefined });
  const more = new DiaryMoreController(args, fakeMoreEnv().env);
  const edit = new DiaryEditController(args, env, { time: () => time, wake: () => wake, more: () => more });
  // `time` gets its base date and clock times from the start of `edit`, not from its own.
  for (const c of [more, time, edit, wake]) c.start();
  return { edit, more, wake, env };
}

describe("the editor's start on a day no card has loaded (a reload, a link)", () => {
  it("reads a written day's diary first, so that saving keeps its note and pictures", async () => {
    const night = YESTERDAY.subtract(1, 'day').hour(23).valueOf();
    // Falls asleep 600 s after 23:00, wakes 7 hours after it and gets up half an hour later. The
    // 900 s awake make `woke` 1, and morning state 2 becomes `feelingIndex` 1.
    const written = new DiaryRequest(YESTERDAY.format('YYYY-MM-DD'), 2, night, night + 7 * 3_600_000, night + 7.5 * 3_600_000, 600, 900, [3], true, 2, [new DiaryNote('slept with the window open', 1)], [shot('a.png'), shot('b.png')]);
    await DiaryApi.saveSleepDiary(written);

    const { controller } = loader();
    // Checked before anything is awaited, while the read is still under way.
    expect(controller.state.value.kind).toBe('loading');
    await vi.waitFor(() => expect(controller.state.value.kind).toBe('done'));
    const { edit, more, wake } = steps(controller);
    expect([edit.feelingIndex.value, edit.emotion.value, edit.nap.value, wake.woke.value, more.note.value, more.screenshots.value]).toEqual([1, 2, 1, 1, 'slept with the window open', [shot('a.png'), shot('b.png')]]);

    // A save rebuilds notes and pictures from the controllers, so an editor opened on defaults
    // would send neither.
    expect(await edit.saveSleepDiary()).toBe(true);
    const saved = await DiaryApi.fetchDiaryAsync(YESTERDAY.format('YYYY-MM-DD'));
    expect([saved.note.map((n) => n.content), saved.sleepReportScreenshots]).toEqual([['slept with the window open'], [shot('a.png'), shot('b.png')]]);
  });

  it('opens a day without a diary on the usual night, and takes what the tab knows without asking', async () => {
    const { controller } = loader({ fetchDayDiary: async () => null });
    await vi.waitFor(() => expect(controller.state.value.kind).toBe('done'));
    expect(controller.args.diary).toBeNull();

    // No wait here: a known answer makes `args` readable as soon as `start` returns.
    const known = loader({ cardDiary: () => null });
    expect(known.controller.args.diary).toBeNull();
    expect(known.env.fetchDayDiary).not.toHaveBeenCalled();
  });

  it('shows an error when the read fails, never the defaults, and its Retry reads again', async () => {
    // The failure sits in the body of an HTTP 200 reply. With `once`, only the first request gets
    // it, so the later `load` reaches the usual handler.
    server.use(http.get(`${API}/krestel/api/sleep-diaries/morning-states`, () => HttpResponse.json({ code: 500, success: false, message: 'the diary service is down' }), { once: true }));
    const { controller } = loader();
    await vi.waitFor(() => expect(controller.state.value).toEqual({ kind: 'error', message: 'the diary service is down' }));
    expect(() => controller.args).toThrow();
    await controller.load();
    expect(controller.state.value.kind).toBe('done');
  });

  it('goes back through the steps while they show, else leaves', () => {
    const { controller, env } = loader({ cardDiary: () => null });
    controller.back();
    expect(env.leave).toHaveBeenCalledTimes(1);
    const stepBack = vi.fn();
    // Attaching diverts back to the given callback until `release` is called; the pairs below
    // count step-backs, then leaves.
    const release = controller.attachSteps(stepBack);
    controller.back();
    expect([stepBack.mock.calls.length, env.leave.mock.calls.length]).toEqual([1, 1]);
    release();
    controller.back();
    expect([stepBack.mock.calls.length, env.leave.mock.calls.length]).toEqual([1, 2]);
  });
});
