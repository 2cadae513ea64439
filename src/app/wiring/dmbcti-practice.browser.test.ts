/*
 * Runs the real practice controller and its upload wiring against the demo backend in a browser
 * worker. The helper reads the demo camp, builds the controller from the app's own surroundings
 * with a few parts replaced, and picks three photos; each test then submits and compares the
 * object store, the toasts and the server's answer. The backend and its stored objects last for
 * the whole file, so the tests measure what was added since they began. Handlers, platform,
 * session and HTTP client are set up afresh before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http as mswHttp, HttpResponse } from 'msw';
import { startDemoBackend } from '@sim/backend/browser';
import { objectStore } from '@sim/backend/object-store';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { HttpUtil } from '@/base/network/http-util';
import { MemorySession } from '@/base/session/testing/memory-session';
import { CBTiApi } from '@/cbti';
import { CbtiCourseConfig, CbtiCourseType } from '@/programme';
import { DmbctiApi, DmbctiPracticeController } from '@/dmbcti';
import { resetPlatform } from '@/platform';
import { dmbctiPracticeEnv } from './dmbcti';
import { paced } from '@/platform/testing/pace';

const PROGRAMME_USER = 10010;
const FOLDER = `dozevia-private/users/${PROGRAMME_USER}/activity/201/`;
let worker: Awaited<ReturnType<typeof startDemoBackend>>;

beforeAll(async () => {
  worker = await startDemoBackend();
});
afterAll(() => worker.stop());
beforeEach(async () => {
  // Drops handlers a test added with `worker.use`; otherwise the failing JPG upload of the first
  // test would also answer the second test's `b.jpg`.
  worker.resetHandlers();
  resetPlatform();
  setCurrentLocale(locale('en', 'US'));
  const session = await MemorySession.install();
  await session.signIn(PROGRAMME_USER, 'demo-programme-token');
  HttpUtil.resetForTest();
  await HttpUtil.init({ readToken: () => session.token, readSessionRevision: () => session.sessionRevision });
});

/** Today's guided practice of the demo camp (day 8, item 3), with three photos picked. */
async function practiceWithPhotos() {
  const camp = await DmbctiApi.fetchDmbctiById(201);
  const task = camp.courses!.find((c) => c.courseDay === 8)!.courseConfigs!.find((t) => t.type === CbtiCourseType.practice && t.practiceConfig?.audioUrl)!;
  expect(task).toBeInstanceOf(CbtiCourseConfig);
  const toasts: string[] = [];
  const env = dmbctiPracticeEnv({ activityId: 201, courseDay: 8, itemIndex: task.itemIndex }, () => undefined);
  // The spread comes first so that the members below win over the app's own; uploads, drafts and
  // session checks stay the real ones.
  const controller = new DmbctiPracticeController({
    ...env,
    task: async () => task,
    // The loading dialog's own toast, without the dialog.
    withLoading: async (work) => {
      // A failure ends here as a message in `toasts` and an undefined result, so the controller
      // sees no rejection. The controller's own toasts go into the same array, which lets a test
      // check the order and number of both kinds.
      try {
        return await work();
      } catch (error) {
        toasts.push(mapErrorMessage(error) ?? '');
        return undefined;
      }
    },
    // The phone's gallery gives three pictures; the page keeps them as the real wiring does.
    gallery: { ...env.gallery, consent: async () => true, pickImages: async () => ['a.png', 'b.jpg', 'c.webp'].map((name) => ({ name, bytes: new Uint8Array([1, 2, 3]) })) },
    toast: (text) => void toasts.push(text),
    // The app's own `finish` reports through an open activity page and gives false without one. No
    // such page exists here, so the completion goes straight to the API.
    finish: async (config, extra) => CBTiApi.finishCbtiCourse(config.courseDay, extra, config.activityId, config.itemIndex),
    close: () => undefined,
  });
  controller.start();
  controller.ready();
  // The task arrives asynchronously after `start`, and photos are added only once the controller
  // holds it.
  await vi.waitFor(() => expect(controller.config).toBe(task), { timeout: paced(5000) });
  await controller.addPhotos();
  expect(controller.photos.value).toHaveLength(3);
  return { controller, toasts, task };
}

const stored = () => [...objectStore.objects.keys()].filter((key) => key.startsWith(FOLDER));

describe('a practice submitted to the demo server', () => {
  it('keeps the first photo when the second upload fails, completes nothing and ends with the retry toast', async () => {
    const before = stored().length;
    // Only the second picked photo, `b.jpg`, has a name matching this pattern; the PNG before it
    // still reaches the store, hence one new object below.
    worker.use(mswHttp.put(/\/practice-[^/]*\.jpg$/, () => new HttpResponse('<Error><Code>InternalError</Code></Error>', { status: 500 })));
    const { controller, toasts, task } = await practiceWithPhotos();
    expect(await controller.finishPracticeTask()).toBe(false);
    expect(stored().length - before).toBe(1);
    expect(toasts.at(-1)).toBe('Image upload failed, please try again');
    expect(toasts.length).toBe(2);
    expect(task.isCompleted).toBe(false);
  });

  it('uploads three photos into the account folder and the server takes the answer', async () => {
    const before = stored().length;
    const { controller, toasts } = await practiceWithPhotos();
    controller.text.value = 'calm';
    expect(await controller.finishPracticeTask()).toBe(true);
    expect(toasts).toEqual([]);
    // Relies on the store listing new keys after older ones: with one object left by an earlier
    // test, `before` is 1 and the slice starts at the second.
    const added = stored().slice(before);
    expect(added.map((key) => key.split('.').at(-1))).toEqual(['png', 'jpg', 'webp']);
    const status = await CBTiApi.fetchCourseStatus(201);
    const answer = JSON.parse(String(status.get('8')?.get(3)?.['extra'])) as { answerText: string; answerPictures: string[] };
    expect(answer.answerText).toBe('calm');
    // Splitting a URL on "/" gives the scheme, an empty piece and the host first, so `slice(3)`
    // leaves the object's path, which must equal the stored key without its bucket name.
    expect(answer.answerPictures.map((url) => url.split('/').slice(3).join('/'))).toEqual(added.map((key) => key.replace('dozevia-private/', '')));
  });
});
