/*
 * Runs the feedback form and the drafted-feedback dialog against in-memory environments that
 * record what they are asked to do, then compares those records. `form` starts a controller whose
 * loading dialog holds the send back until `release` is called, so a test can act between the tap
 * and the request. The usual order is therefore submit, release, then await the result. `flow` has
 * no such gate and decides by the dialog's answer alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { DelegateFeedback } from '../model/delegate-feedback';
import { showDelegateFeedbackDialog, type DelegateFeedbackEnv } from '../dialog/delegate-feedback-flow';
import { FeedbackController, type FeedbackEnv } from './feedback-controller';

/**
 * Wraps the key in angle brackets, so an expected toast such as "<fill_feedback_text>" shows which
 * key was looked up.
 */
const tran = (key: string) => `<${key}>`;

/**
 * `pics` is one comma-separated string, which the model splits into the image list. The id 21
 * returns as the last argument of a post, and user 7 is the account that `flow` signs in by
 * default.
 */
function draft(pics: string, extra: Record<string, unknown> = {}) {
  return DelegateFeedback.fromJson({ id: 21, domain: 'uac', userId: 7, feedbackType: 'SUGGESTIONS', feedbackText: 'drafted', feedbackPics: pics, ignored: false, expired: false, createAt: '2026-04-01T10:00:00Z', createBy: 'support', ...extra }, tran);
}

/**
 * `files` lists the paths that exist, so a picked picture missing from it is skipped at upload. A
 * custom `upload` replaces the recorder, which leaves `log.uploads` empty.
 */
function form(options: { delegate?: DelegateFeedback; picked?: string[][]; files?: string[]; upload?: (path: string) => Promise<string>; post?: () => Promise<boolean> } = {}) {
  let revision = 1;
  const log = { posts: [] as unknown[][], toasts: [] as string[], closed: [] as boolean[], uploads: [] as string[], removed: [] as string[], revoked: [] as string[] };
  let release: (() => void) | undefined;
  const env: FeedbackEnv = {
    // The arguments are logged before `post` decides, so a refused send is recorded too.
    postFeedback: async (...args) => (log.posts.push(args), options.post ? options.post() : true),
    uploadFeedbackPic: options.upload ?? (async (path) => (log.uploads.push(path), `https://oss/${path}`)),
    sessionRevision: () => revision,
    usageConsent: async () => true,
    // Each call takes the next batch; once the batches run out the result is empty, as when the
    // user backs out.
    pickImages: async () => (options.picked?.shift() ?? []).map((path) => ({ path, preview: `blob:${path}` })),
    openViewer: async () => undefined,
    isAccessRefused: () => false,
    showPermissionDialog: async () => false,
    openAppSettings: async () => undefined,
    fileExists: async (path) => (options.files ?? []).includes(path),
    // The file's content is its own path, which lets `compress` name the copy after its source:
    // "a" becomes "c-a".
    readFile: async (path) => new TextEncoder().encode(path),
    compress: async (bytes) => `c-${new TextDecoder().decode(bytes)}`,
    removeFile: async (path) => void log.removed.push(path),
    revokePreview: (preview) => void log.revoked.push(preview),
    asyncWithLoading: async (task) => {
      // The task has not started while this promise is pending. A release before this point does
      // nothing, because `release` is still undefined.
      await new Promise<void>((resolve) => (release = resolve));
      // A failed task becomes undefined, matching what the controller expects of the loading
      // dialog.
      return task().catch(() => undefined);
    },
    delay: async () => undefined,
    close: (result) => void log.closed.push(result),
    toast: (text) => void log.toasts.push(text),
    tran,
  };
  const controller = new FeedbackController({ delegateFeedback: options.delegate }, env);
  controller.start();
  // `release` is wrapped so that a destructured copy still reaches the resolver assigned later.
  // `signOut` changes the revision that a running submit compares with its own.
  return { controller, log, release: () => release?.(), signOut: () => (revision += 1) };
}

describe('FeedbackController', () => {
  it('adds only what fits of the picked pictures and says so when full', async () => {
    // With three places, the first batch leaves room for one: "c" is kept and "d", "e" and "f" are
    // dropped silently. The toast comes only for "g", when no place is left at all.
    const { controller, log } = form({ picked: [['a', 'b'], ['c', 'd', 'e', 'f'], ['g']] });
    await controller.pickImageFromGallery();
    await controller.pickImageFromGallery();
    expect(controller.images.value).toEqual(['a', 'b', 'c']);
    await controller.pickImageFromGallery();
    expect(controller.images.value).toEqual(['a', 'b', 'c']);
    expect(log.toasts).toEqual(['<feedback_image_threshold>']);
  });

  it('fills in a drafted feedback with its first three pictures and sends them as they are, uploading added files', async () => {
    // Removing one of the three drafted pictures frees a single place, so "/p/new.jpg" takes it
    // and "/p/gone.jpg" is dropped at picking, before its existence is ever checked.
    const { controller, log, release } = form({ delegate: draft('http://1,http://2,http://3,http://4,http://5'), files: ['/p/new.jpg'], picked: [['/p/new.jpg', '/p/gone.jpg']] });
    expect([controller.feedbackType.value, controller.feedbackText, controller.images.value]).toEqual(['SUGGESTIONS', 'drafted', ['http://1', 'http://2', 'http://3']]);
    controller.removeImage('http://2');
    await controller.pickImageFromGallery();
    expect(controller.previewOf('/p/new.jpg')).toBe('blob:/p/new.jpg');
    const done = controller.submitFeedback();
    await vi.waitFor(() => release());
    await expect(done).resolves.toBe(true);
    expect(log.posts).toEqual([['SUGGESTIONS', 'drafted', ['http://1', 'http://3', 'https://oss/c-/p/new.jpg'], 21]]);
  });

  it('two quick taps submit once, and a success ends the form for good', async () => {
    const { controller, log, release } = form();
    // Spaces count as text, since just the empty string is refused; the type is still the default
    // "BUGS".
    controller.setFeedbackText('   ');
    const first = controller.confirm();
    const second = controller.submitFeedback();
    // The second call answers while the first is still held at the loading gate, so it is turned
    // away rather than queued.
    await expect(second).resolves.toBe(false);
    await vi.waitFor(() => release());
    await first;
    await expect(controller.submitFeedback()).resolves.toBe(false);
    expect(log.posts).toHaveLength(1);
    expect(log.closed).toEqual([true]);
  });

  it.each([
    ['an empty text', '', 'BUGS', '<fill_feedback_text>'],
    ['no type', 'text', '', '<choose_feedback_type>'],
  ])('%s is refused with a toast and can be retried', async (_name, text, type, toast) => {
    const { controller, log } = form();
    controller.setFeedbackText(text);
    controller.setFeedbackType(type);
    await expect(controller.submitFeedback()).resolves.toBe(false);
    expect(log.toasts).toEqual([toast]);
    expect(log.posts).toEqual([]);
  });

  it('a sign-out before the request sends nothing', async () => {
    const { controller, log, release, signOut } = form();
    controller.setFeedbackText('x');
    // The submit has to read revision 1 before the sign-out raises it to 2; the send then sees the
    // difference and returns before posting.
    const done = controller.submitFeedback();
    signOut();
    await vi.waitFor(() => release());
    await expect(done).resolves.toBe(false);
    expect(log.posts).toEqual([]);
  });

  it('a failed picture upload is left out, the others go on', async () => {
    const uploads = async (path: string) => {
      if (path.includes('bad')) throw new Error('oss down');
      return path.includes('empty') ? '' : `u:${path}`;
    };
    const { controller } = form({ files: ['bad', 'empty', 'ok'], upload: uploads });
    // Called directly, so no loading gate applies. "bad" throws, "missing" does not exist, "empty"
    // yields no address, "ok" is uploaded as "c-ok", and the web address passes through untouched.
    await expect(controller.uploadFeedbackPics(['bad', 'missing', 'empty', 'ok', 'https://x'])).resolves.toEqual(['u:c-ok', 'https://x']);
  });
});

describe('FeedbackController, its own picture files', () => {
  it('deletes a picked copy and frees its preview when the picture is taken out or finds no place; a drafted picture is no file of its own', async () => {
    // The drafted picture holds one of the three places, so "a" and "b" fit and "c" is discarded;
    // "d" later finds none.
    const { controller, log } = form({ delegate: draft('http://1'), picked: [['a', 'b', 'c'], ['d']] });
    await controller.pickImageFromGallery();
    expect(log).toMatchObject({ removed: ['c'], revoked: ['blob:c'] });
    await controller.pickImageFromGallery();
    controller.removeImage('a');
    controller.removeImage('http://1');
    expect(controller.images.value).toEqual(['b']);
    expect(log).toMatchObject({ removed: ['c', 'd', 'a'], revoked: ['blob:c', 'blob:d', 'blob:a'] });
    await controller.close();
    // Closing deletes the copies in a later promise step, hence the wait.
    await vi.waitFor(() => expect(log.removed).toEqual(['c', 'd', 'a', 'b']));
    expect(log.revoked).toEqual(['blob:c', 'blob:d', 'blob:a', 'blob:b']);
  });

  it.each([
    ['a sent feedback', async () => true, ['c-a', 'c-b', 'a', 'b']],
    ['a refused one keeps them for another try', async () => false, ['c-a', 'c-b']],
  ])('%s: each compressed copy goes once uploaded, the picked copies once sent, the previews with the form', async (_name, post, removed) => {
    const { controller, log, release } = form({ picked: [['a', 'b']], files: ['a', 'b'], post });
    await controller.pickImageFromGallery();
    controller.setFeedbackText('x');
    const done = controller.submitFeedback();
    await vi.waitFor(() => release());
    await done;
    expect(log.uploads).toEqual(['c-a', 'c-b']);
    expect([log.removed, log.revoked]).toEqual([removed, []]);
    await controller.close();
    await vi.waitFor(() => expect(log.revoked).toEqual(['blob:a', 'blob:b']));
    // Compared as sets because after a successful send the close asks to delete "a" and "b" a
    // second time, which `removeFile` must tolerate.
    expect(new Set(log.removed)).toEqual(new Set(['c-a', 'c-b', 'a', 'b']));
  });

  it('a form left while its send runs keeps the pictures until the send has read them', async () => {
    let upload!: () => void;
    const uploading = new Promise<void>((resolve) => (upload = resolve));
    const { controller, log, release } = form({ picked: [['a']], files: ['a'], upload: async (path) => (await uploading, `u:${path}`) });
    await controller.pickImageFromGallery();
    controller.setFeedbackText('x');
    const done = controller.submitFeedback();
    await vi.waitFor(() => release());
    await controller.close();
    controller.removeImage('a');
    // Lets pending promise steps run, so a deletion made too early would show up in the next
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.removed).toEqual([]);
    upload();
    await done;
    await vi.waitFor(() => expect(log.removed).toEqual(['c-a', 'a']));
    expect(log.revoked).toEqual(['blob:a']);
  });
});

describe('showDelegateFeedbackDialog', () => {
  // The answer stands for the button: true confirms, false edits, undefined closes.
  function flow(answer: boolean | undefined, overrides: Partial<DelegateFeedbackEnv> = {}) {
    const log = { shown: 0, posts: [] as unknown[][], forms: 0, ignored: [] as number[] };
    const env: DelegateFeedbackEnv = {
      userId: () => 7,
      readDelegateFeedbackId: () => undefined,
      showDialog: async () => (log.shown++, answer),
      asyncWithLoading: (task) => task(),
      postFeedback: async (...args) => (log.posts.push(args), true),
      openForm: async () => void log.forms++,
      ignoreDelegateFeedback: async (id) => (log.ignored.push(id), true),
      ...overrides,
    };
    return { env, log };
  }

  // Confirming skips the form and its limit of three, so four trimmed pictures go out. The unknown
  // type is sent as "OTHERS" and the absent text as "".
  it.each([
    ['confirm sends all pictures as they are', true, { posts: [['OTHERS', '', ['a', 'b', 'c', 'd'], 21]], forms: 0, ignored: [] }],
    ['edit opens the form only', false, { posts: [], forms: 1, ignored: [] }],
    ['close marks it ignored', undefined, { posts: [], forms: 0, ignored: [21] }],
  ])('%s', async (_name, answer, expected) => {
    const { env, log } = flow(answer);
    await showDelegateFeedbackDialog(draft('a,b, c ,d', { feedbackType: 'WHATEVER', feedbackText: undefined }), env);
    expect({ posts: log.posts, forms: log.forms, ignored: log.ignored }).toEqual(expected);
  });

  it.each([
    ['already submitted', { readDelegateFeedbackId: () => 21 }],
    ['for another account', { userId: () => 8 }],
    ['while signed out', { userId: () => undefined }],
  ])('shows nothing when %s', async (_name, overrides) => {
    // The answer is true, so a dialog shown by mistake would also leave a post behind.
    const { env, log } = flow(true, overrides);
    await showDelegateFeedbackDialog(draft(''), env);
    expect([log.shown, log.posts.length]).toEqual([0, 0]);
  });

  it('a failed ignore request is only logged', async () => {
    const { env } = flow(undefined, { ignoreDelegateFeedback: () => Promise.reject(new Error('offline')) });
    await expect(showDelegateFeedbackDialog(draft(''), env)).resolves.toBeUndefined();
  });
});
