/*
 * Drives the practice page's controller through its whole life against fakes: reading the task,
 * typing and picking photos, submitting, and keeping the unsent answer. practicePage() builds the
 * environment, starts a controller and returns once the task is read and a kept answer restored,
 * together with the records the tests look at: the bucket, the toasts, the sent answers and the
 * kept drafts. A submission uploads the photos one after another, then calls finish with the
 * answer as JSON, and closes the page when both succeeded. Passing the same kept map to two pages
 * stands for a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { CbtiCourseConfig, CbtiCourseType } from '@/programme';
import { DmbctiPracticeController, practiceAnswerJson, practicePhotoKey, practicePhotoSuffix } from './dmbcti-practice-controller';
import type { DmbctiPracticeEnv } from './dmbcti-practice-env';
import { setCurrentLocale } from '@/base/localization/current-locale';

// Without a language the texts read as their keys, whatever language an earlier test file chose.
beforeEach(() => setCurrentLocale(undefined));

const BUCKET = 'https://dozevia-private.oss.example';

/**
 * Activity 12, item 1, day 3 in the constructor's order, hence 3-1 in the photo names and 12-3-1
 * in the draft key. The extra is the saved answer as JSON, shown when the task is completed.
 */
function practiceTask(extra: string | null = null, completed = false): CbtiCourseConfig {
  const task = new CbtiCourseConfig(12, 1, 3, CbtiCourseType.practice, true, new Date(), 'Practice', '', '', '', null, null, null, { desc: '<p>Breathe</p>', audioUrl: null, audioTitle: null, type: 1, lockByVideoLesson: false, extra }, null);
  task.isCompleted = completed;
  return task;
}

const picked = (name: string) => ({ name, bytes: new Uint8Array([1]) });

/**
 * A practice page over a fake bucket, once its task is read; `failUpload` names paths whose upload
 * fails, `kept` holds the unsent answers (one phone's box across pages), `gone` the picked copies the
 * system removed.
 */
async function practicePage(
  config: CbtiCourseConfig | undefined = practiceTask(),
  options: { userId?: number | undefined; failUpload?: string[]; finish?: boolean; kept?: Map<string, unknown>; gone?: string[] } = {},
) {
  // A map handed in outlives the page, which lets a second page find what the first one left.
  const kept = options.kept ?? new Map<string, unknown>();
  const bucket = new Map<string, string>();
  const toasts: string[] = [];
  const finished: string[] = [];
  let revision = 1;
  let names = 0;
  const env: DmbctiPracticeEnv = {
    task: async () => config,
    prepareAudios: vi.fn(),
    drafts: {
      read: (key) => kept.get(key),
      write: (key, draft) => void kept.set(key, draft),
      clear: (key) => void kept.delete(key),
    },
    finish: vi.fn(async (task: CbtiCourseConfig, extra: string) => {
      finished.push(extra);
      if (options.finish === false) return false;
      task.isCompleted = true;
      return true;
    }),
    sessionRevision: () => revision,
    isSessionCurrent: (r) => r === revision,
    // An error becomes a toast and the result undefined, so a caller sees a missing result and not
    // a rejection.
    withLoading: async (task) => {
      try {
        return await task();
      } catch (error) {
        toasts.push(mapErrorMessage(error) ?? '');
        return undefined;
      }
    },
    uploads: {
      // An explicit undefined means no user, while a missing option means user 7; ?? could not
      // tell the two apart.
      userId: () => ('userId' in options ? options.userId : 7),
      upload: vi.fn(async (key: string, path: string) => {
        if (options.failUpload?.includes(path)) throw new Error('bucket refused');
        bucket.set(key, path);
        return `${BUCKET}/${key}`;
      }),
      fileName: () => `name${++names}`,
      // Only addresses of the private bucket get a signature, others come back unchanged.
      signed: async (url) => (url.includes('-private.') ? `${url}?signature=s` : url),
    },
    gallery: {
      consent: vi.fn(async () => true),
      pickImages: vi.fn(async () => [picked('a.jpg')]),
      savePicked: async (image) => `/tmp/${image.name}`,
      discardPicked: vi.fn(async () => undefined),
      keptPicked: async (path) => !options.gone?.includes(path),
      showPermissionDialog: vi.fn(async () => true),
      openAppSettings: vi.fn(async () => undefined),
    },
    openPhotoView: vi.fn(async () => undefined),
    wakeLock: vi.fn(async () => undefined),
    toast: (text) => void toasts.push(text),
    errorMessage: () => 'common_data_error',
    close: vi.fn(),
  };
  const controller = new DmbctiPracticeController(env);
  controller.start();
  controller.ready();
  // ready() does not wait for the task, so its read is watched through the state; an error state
  // ends the wait too.
  await vi.waitFor(() => expect(controller.state.value.kind).not.toBe('loading'));
  // A kept answer is taken once its photos' copies are checked.
  await new Promise((resolve) => setTimeout(resolve));
  return { controller, env, bucket, toasts, finished, kept, signOut: () => (revision += 1) };
}

describe('practice answer and photo keys', () => {
  // Empty parts are left out of the JSON altogether, and a single space counts as text because
  // nothing is trimmed.
  it.each([
    ['', [], '{}'],
    [' ', [], '{"answerText":" "}'],
    ['', ['u1'], '{"answerPictures":["u1"]}'],
    ['felt calm', ['u1', 'u2'], '{"answerText":"felt calm","answerPictures":["u1","u2"]}'],
  ])('text %j with pictures %j gives %s', (text, pictures, json) => {
    expect(practiceAnswerJson(text, pictures)).toBe(json);
  });

  // The suffix is taken from the file name only and keeps its letter case. A dot in a folder, an
  // overlong ending, one with a space and a bare final dot all give none.
  it.each([
    ['/tmp/a.jpg', '.jpg'],
    ['/tmp/photo.HEIC', '.HEIC'],
    ['/tmp/noext', ''],
    ['/tmp/dir.v2/noext', ''],
    ['/tmp/a.toolongext', ''],
    ['/tmp/a.j p', ''],
    ['/tmp/a.', ''],
  ])('%s keeps the suffix %j', (path, suffix) => {
    expect(practicePhotoSuffix(path)).toBe(suffix);
  });

  it("puts the photo under the user's activity folder", () => {
    // Folder by user and activity, then day, item, the generated name and the suffix: 7, 12, 3, 1,
    // 1700-0017, .png.
    expect(practicePhotoKey(7, practiceTask(), '1700-0017', '/tmp/a.png')).toBe('users/7/activity/12/practice-3-1-1700-0017.png');
  });
});

describe('DmbctiPracticeController', () => {
  it('enables the submit by any text, spaces included, or by a photo alone', async () => {
    const { controller } = await practicePage();
    expect(controller.hasContent.value).toBe(false);
    controller.text.value = ' ';
    expect(controller.hasContent.value).toBe(true);
    controller.text.value = '';
    expect(controller.hasContent.value).toBe(false);
    await controller.addPhotos();
    expect(controller.hasContent.value).toBe(true);
  });

  it('takes only the free places of a pick, with a toast, and a removal frees a place again', async () => {
    const { controller, env, toasts } = await practicePage();
    // Two of three places are filled first, so of the next three images only 3.jpg fits; 4 and 5
    // are dropped with one toast.
    vi.mocked(env.gallery.pickImages).mockResolvedValueOnce([picked('1.jpg'), picked('2.jpg')]);
    await controller.addPhotos();
    vi.mocked(env.gallery.pickImages).mockResolvedValueOnce([picked('3.jpg'), picked('4.jpg'), picked('5.jpg')]);
    await controller.addPhotos();
    expect(controller.photos.value).toEqual(['/tmp/1.jpg', '/tmp/2.jpg', '/tmp/3.jpg']);
    expect(toasts).toEqual(['feedback_image_threshold']);
    controller.removePhoto('/tmp/2.jpg');
    expect(controller.photos.value).toEqual(['/tmp/1.jpg', '/tmp/3.jpg']);
  });

  it('deletes a picked copy when it is taken out and the rest when the page goes, after the upload has read them', async () => {
    const { controller, env } = await practicePage();
    vi.mocked(env.gallery.pickImages).mockResolvedValueOnce([picked('1.jpg'), picked('2.jpg'), picked('3.jpg')]);
    await controller.addPhotos();
    controller.removePhoto('/tmp/2.jpg');
    expect(vi.mocked(env.gallery.discardPicked).mock.calls).toEqual([['/tmp/2.jpg']]);
    let upload!: () => void;
    // Each upload now hangs until the test calls upload(), which gives time to close the page in
    // the middle of a submission.
    vi.mocked(env.uploads.upload).mockImplementation((key) => new Promise((resolve) => (upload = () => resolve(`${BUCKET}/${key}`))));
    const submitted = controller.finishPracticeTask();
    await vi.waitFor(() => expect(env.uploads.upload).toHaveBeenCalledOnce());
    await controller.close();
    // After the close a removal deletes nothing: the running submission still has to read 3.jpg,
    // so the count stays at the one for 2.jpg.
    controller.removePhoto('/tmp/3.jpg');
    expect(env.gallery.discardPicked).toHaveBeenCalledTimes(1);
    upload();
    // The second upload installs a new resolver, so it must have started before upload() is called
    // again.
    await vi.waitFor(() => expect(env.uploads.upload).toHaveBeenCalledTimes(2));
    upload();
    await submitted;
    await vi.waitFor(() => expect(vi.mocked(env.gallery.discardPicked).mock.calls.slice(1).sort()).toEqual([['/tmp/1.jpg'], ['/tmp/3.jpg']]));
  });

  it('keeps no copy of a pick saved while the page went', async () => {
    const { controller, env } = await practicePage();
    // The page is closed before the path is returned, so the copy appears when no page is left to
    // own it; it has to be deleted and not listed.
    env.gallery.savePicked = async (image) => (await controller.close(), `/tmp/${image.name}`);
    await controller.addPhotos();
    await vi.waitFor(() => expect(vi.mocked(env.gallery.discardPicked).mock.calls).toEqual([['/tmp/a.jpg']]));
    expect(controller.photos.value).toEqual([]);
  });

  it('adds nothing without consent, and offers the settings when the picker fails', async () => {
    const refused = await practicePage();
    vi.mocked(refused.env.gallery.consent).mockResolvedValueOnce(false);
    await refused.controller.addPhotos();
    expect(refused.env.gallery.pickImages).not.toHaveBeenCalled();

    const failing = await practicePage();
    vi.mocked(failing.env.gallery.pickImages).mockRejectedValueOnce(new Error('no storage permission'));
    await failing.controller.addPhotos();
    expect(failing.env.gallery.openAppSettings).toHaveBeenCalledOnce();
    expect(failing.controller.photos.value).toEqual([]);
  });

  it('uploads the photos in order, reports the answer with their addresses and closes the page', async () => {
    const { controller, env, bucket, finished } = await practicePage();
    vi.mocked(env.gallery.pickImages).mockResolvedValueOnce([picked('1.jpg'), picked('2.png')]);
    await controller.addPhotos();
    controller.text.value = 'felt calm';
    expect(await controller.finishPracticeTask()).toBe(true);
    // The counter in the names makes the order visible: the first pick gets name1, and the answer
    // lists the addresses in the same order.
    expect([...bucket.keys()]).toEqual(['users/7/activity/12/practice-3-1-name1.jpg', 'users/7/activity/12/practice-3-1-name2.png']);
    expect(JSON.parse(finished[0]!)).toEqual({ answerText: 'felt calm', answerPictures: [`${BUCKET}/users/7/activity/12/practice-3-1-name1.jpg`, `${BUCKET}/users/7/activity/12/practice-3-1-name2.png`] });
    expect(env.close).toHaveBeenCalledOnce();
    // Once it has succeeded it never runs again.
    expect(await controller.finishPracticeTask()).toBe(false);
    expect(env.finish).toHaveBeenCalledOnce();
  });

  it('stops at the second of three failing uploads: one object left, nothing completed, the retry toast last', async () => {
    const { controller, env, bucket, toasts } = await practicePage(practiceTask(), { failUpload: ['/tmp/2.jpg'] });
    vi.mocked(env.gallery.pickImages).mockResolvedValueOnce([picked('1.jpg'), picked('2.jpg'), picked('3.jpg')]);
    await controller.addPhotos();
    expect(await controller.finishPracticeTask()).toBe(false);
    expect(bucket.size).toBe(1);
    expect(env.finish).not.toHaveBeenCalled();
    // The first toast comes from the loading wrapper for the thrown error, the second from the
    // controller. The third photo, which would succeed, is not tried, as the single object in the
    // bucket shows.
    expect(toasts).toEqual(['common_data_error', 'image_upload_failed_retry']);
    // The photos stay on the page, so the user can submit again.
    expect(controller.photos.value).toHaveLength(3);
    expect(env.close).not.toHaveBeenCalled();
  });

  it('fails the upload without a user instead of sending an empty address', async () => {
    const { controller, env, toasts } = await practicePage(practiceTask(), { userId: undefined });
    await controller.addPhotos();
    expect(await controller.finishPracticeTask()).toBe(false);
    expect(env.uploads.upload).not.toHaveBeenCalled();
    expect(env.finish).not.toHaveBeenCalled();
    // A single toast: no upload was started, so there was no error for the loading wrapper to
    // show.
    expect(toasts).toEqual(['image_upload_failed_retry']);
  });

  it('runs one submission for a double tap', async () => {
    const { controller, env } = await practicePage();
    controller.text.value = 'x';
    // Both calls are made before either is awaited, so the second meets a submission in progress
    // and returns false.
    const [first, second] = await Promise.all([controller.finishPracticeTask(), controller.finishPracticeTask()]);
    expect([first, second]).toEqual([true, false]);
    expect(env.finish).toHaveBeenCalledOnce();
  });

  it.each([
    ['a server refusal', { finish: false }, () => undefined],
    ['a session change', {}, (signOut: () => void) => signOut()],
  ])('stays on the page after %s', async (_name, options, during) => {
    const page = await practicePage(practiceTask(), options);
    page.controller.text.value = 'x';
    // The change of session happens while the photo uploads, so the controller has to notice it
    // after the await; the picked photo is there to make an upload run.
    vi.mocked(page.env.uploads.upload).mockImplementation(async (key) => (during(page.signOut), `${BUCKET}/${key}`));
    await page.controller.addPhotos();
    expect(await page.controller.finishPracticeTask()).toBe(false);
    expect(page.env.close).not.toHaveBeenCalled();
  });

  it('sends nothing for a task completed meanwhile', async () => {
    const config = practiceTask();
    const { controller, env, toasts } = await practicePage(config);
    controller.text.value = 'x';
    // The page holds this same object, so the flag changes under an open page; it has to be read
    // at submission, not only at opening.
    config.isCompleted = true;
    expect(await controller.finishPracticeTask()).toBe(false);
    expect(env.finish).not.toHaveBeenCalled();
    expect(toasts).toEqual(['task_completed_do_not_repeat']);
  });

  it('shows a completed answer read-only, its photos signed', async () => {
    const extra = JSON.stringify({ answerText: 'calm', answerPictures: [`${BUCKET}/users/7/a.jpg`, 'https://cdn.example/b.jpg'] });
    const { controller } = await practicePage(practiceTask(extra, true));
    await vi.waitFor(() => expect(controller.photos.value).toHaveLength(2));
    expect(controller.isCompleted.value).toBe(true);
    expect(controller.text.value).toBe('calm');
    expect(controller.photos.value).toEqual([`${BUCKET}/users/7/a.jpg?signature=s`, 'https://cdn.example/b.jpg']);
    controller.removePhoto(controller.photos.value[0]!);
    expect(controller.photos.value).toHaveLength(2);
  });

  // Broken JSON, an array, and fields of the wrong type: none may stop the page from opening, and
  // what cannot be read counts as empty.
  it.each(['not json', '[1]', '{"answerText":5}', '{"answerPictures":"x"}'])('opens %s as an empty read-only answer', async (extra) => {
    const { controller } = await practicePage(practiceTask(extra, true));
    await Promise.resolve();
    expect([controller.isCompleted.value, controller.text.value, controller.photos.value]).toEqual([true, '', []]);
  });

  it('cuts a pasted text at 500 characters and keeps the screen on while open', async () => {
    const { controller, env } = await practicePage();
    expect(env.wakeLock).toHaveBeenLastCalledWith(true);
    controller.text.value = 'x'.repeat(600);
    await Promise.resolve();
    // 600 characters come down to 500; the microtask before gives the cut time to run, as it
    // follows the assignment and is not part of it.
    expect(controller.text.value).toHaveLength(500);
    await controller.close();
    expect(env.wakeLock).toHaveBeenLastCalledWith(false);
  });

  it('reads its task when opened by its address: the error of a failed read, and its retry', async () => {
    const config = practiceTask();
    const page = await practicePage(config);
    let reads = 0;
    page.env.task = async () => {
      if (++reads === 1) throw new Error('offline');
      return config;
    };
    const controller = new DmbctiPracticeController(page.env);
    controller.start();
    controller.ready();
    await vi.waitFor(() => expect(controller.state.value).toEqual({ kind: 'error', message: 'common_data_error' }));
    // This one call belongs to the page opened by practicePage() on the same environment; the
    // failed read has added none.
    expect(page.env.prepareAudios).toHaveBeenCalledTimes(1);
    await controller.retry();
    expect(controller.config).toBe(config);
    expect(page.env.prepareAudios).toHaveBeenLastCalledWith(config);
  });
});

describe('DmbctiPracticeController, the answer not sent yet', () => {
  // Activity, day and item, so the tasks of one activity do not share a draft.
  const KEY = '12-3-1_practice_draft';

  it('is kept under its task as it is typed and picked, and a new page of the task after a reload takes it again', async () => {
    const first = await practicePage();
    first.controller.text.value = '呼'.repeat(200);
    await first.controller.addPhotos();
    // The draft is written after Vue's flush, so the test waits a tick before it looks at the box.
    await nextTick();
    expect(first.kept.get(KEY)).toEqual({ text: '呼'.repeat(200), photos: ['/tmp/a.jpg'] });

    // The reload: the first page never closes; the second one reads what the phone kept.
    const second = await practicePage(practiceTask(), { kept: first.kept });
    expect(second.controller.text.value).toBe('呼'.repeat(200));
    expect(second.controller.photos.value).toEqual(['/tmp/a.jpg']);
    expect(second.controller.hasContent.value).toBe(true);
    // Its photo is the page's own copy again: taken out, it is deleted.
    second.controller.removePhoto('/tmp/a.jpg');
    expect(second.env.gallery.discardPicked).toHaveBeenCalledWith('/tmp/a.jpg');
    await nextTick();
    // The draft follows the removal, the text staying as it was. Only when text and photos are
    // both empty is the entry deleted, as the next step shows.
    expect(second.kept.get(KEY)).toEqual({ text: '呼'.repeat(200), photos: [] });
    second.controller.text.value = '';
    await nextTick();
    expect(second.kept.has(KEY)).toBe(false);
  });

  it.each([
    ['left', async () => undefined],
    ['sent', async (controller: DmbctiPracticeController) => expect(await controller.finishPracticeTask()).toBe(true)],
  ])('is forgotten with its photos once the page is %s', async (_name, act) => {
    const page = await practicePage();
    page.controller.text.value = 'calm';
    await page.controller.addPhotos();
    await act(page.controller);
    // For the unsent answer this call makes the difference to the reload above: closing the page
    // drops the draft, while a page that never closes leaves it in the box.
    await page.controller.close();
    expect(page.kept.has(KEY)).toBe(false);
    await vi.waitFor(() => expect(page.env.gallery.discardPicked).toHaveBeenCalledWith('/tmp/a.jpg'));
  });

  // Each row breaks one rule: an object is expected, at most 500 characters, local paths for
  // photos, at most three of them, and strings as paths.
  it.each([
    ['a text', 'calm'],
    ['a text over the limit', { text: 'x'.repeat(501), photos: [] }],
    ['a saved photo address', { text: '', photos: ['https://dozevia-private.oss.example/a.jpg'] }],
    ['four photos', { text: '', photos: ['/tmp/1', '/tmp/2', '/tmp/3', '/tmp/4'] }],
    ['photos that are no paths', { text: 'calm', photos: [7] }],
  ])('kept as %s cannot be read: it is dropped and the page opens empty', async (_name, stored) => {
    const kept = new Map<string, unknown>([[KEY, stored]]);
    const { controller } = await practicePage(practiceTask(), { kept });
    // The whole draft goes, not just the bad part: the valid text "calm" of the last row is lost
    // as well.
    expect([controller.text.value, controller.photos.value]).toEqual(['', []]);
    expect(kept.has(KEY)).toBe(false);
  });

  it('comes back without a photo whose copy the system removed meanwhile', async () => {
    const kept = new Map<string, unknown>([[KEY, { text: 'calm', photos: ['/tmp/1.jpg', '/tmp/2.jpg'] }]]);
    const { controller } = await practicePage(practiceTask(), { kept, gone: ['/tmp/1.jpg'] });
    // Here a missing file costs only its own photo, unlike a malformed draft, which is dropped
    // whole.
    expect([controller.text.value, controller.photos.value]).toEqual(['calm', ['/tmp/2.jpg']]);
  });

  it('is neither read nor kept for a completed practice', async () => {
    const kept = new Map<string, unknown>([[KEY, { text: 'draft', photos: [] }]]);
    const { controller } = await practicePage(practiceTask(JSON.stringify({ answerText: 'sent' }), true), { kept });
    await vi.waitFor(() => expect(controller.text.value).toBe('sent'));
    // Showing the sent answer neither overwrites nor clears the entry left under the same key.
    expect(kept.get(KEY)).toEqual({ text: 'draft', photos: [] });
  });
});
