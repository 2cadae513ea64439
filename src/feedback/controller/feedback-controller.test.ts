import { describe, expect, it, vi } from 'vitest';
import { DelegateFeedback } from '../model/delegate-feedback';
import { showDelegateFeedbackDialog, type DelegateFeedbackEnv } from '../dialog/delegate-feedback-flow';
import { FeedbackController, type FeedbackEnv } from './feedback-controller';

const tran = (key: string) => `<${key}>`;

function draft(pics: string, extra: Record<string, unknown> = {}) {
  return DelegateFeedback.fromJson({ id: 21, domain: 'uac', userId: 7, feedbackType: 'SUGGESTIONS', feedbackText: 'drafted', feedbackPics: pics, ignored: false, expired: false, createAt: '2026-04-01T10:00:00Z', createBy: 'support', ...extra }, tran);
}

function form(options: { delegate?: DelegateFeedback; picked?: string[][]; files?: string[]; upload?: (path: string) => Promise<string> } = {}) {
  let revision = 1;
  const log = { posts: [] as unknown[][], toasts: [] as string[], closed: [] as boolean[], uploads: [] as string[] };
  let release: (() => void) | undefined;
  const env: FeedbackEnv = {
    postFeedback: async (...args) => (log.posts.push(args), true),
    uploadFeedbackPic: options.upload ?? (async (path) => (log.uploads.push(path), `https://oss/${path}`)),
    sessionRevision: () => revision,
    usageConsent: async () => true,
    pickImages: async () => (options.picked?.shift() ?? []).map((path) => ({ path, preview: `blob:${path}` })),
    openViewer: async () => undefined,
    isAccessRefused: () => false,
    showPermissionDialog: async () => false,
    openAppSettings: async () => undefined,
    fileExists: async (path) => (options.files ?? []).includes(path),
    readFile: async (path) => new TextEncoder().encode(path),
    compress: async (bytes) => `c-${new TextDecoder().decode(bytes)}`,
    asyncWithLoading: async (task) => {
      await new Promise<void>((resolve) => (release = resolve));
      return task().catch(() => undefined);
    },
    delay: async () => undefined,
    close: (result) => void log.closed.push(result),
    toast: (text) => void log.toasts.push(text),
    tran,
  };
  const controller = new FeedbackController({ delegateFeedback: options.delegate }, env);
  controller.start();
  return { controller, log, release: () => release?.(), signOut: () => (revision += 1) };
}

describe('FeedbackController', () => {
  it('adds only what fits of the picked pictures and says so when full', async () => {
    const { controller, log } = form({ picked: [['a', 'b'], ['c', 'd', 'e', 'f'], ['g']] });
    await controller.pickImageFromGallery();
    await controller.pickImageFromGallery();
    expect(controller.images.value).toEqual(['a', 'b', 'c']);
    await controller.pickImageFromGallery();
    expect(controller.images.value).toEqual(['a', 'b', 'c']);
    expect(log.toasts).toEqual(['<feedback_image_threshold>']);
  });

  it('fills in a drafted feedback with its first three pictures and sends them as they are, uploading added files', async () => {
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
    controller.setFeedbackText('   ');
    const first = controller.confirm();
    const second = controller.submitFeedback();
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
    await expect(controller.uploadFeedbackPics(['bad', 'missing', 'empty', 'ok', 'https://x'])).resolves.toEqual(['u:c-ok', 'https://x']);
  });
});

describe('showDelegateFeedbackDialog', () => {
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
    const { env, log } = flow(true, overrides);
    await showDelegateFeedbackDialog(draft(''), env);
    expect([log.shown, log.posts.length]).toEqual([0, 0]);
  });

  it('a failed ignore request is only logged', async () => {
    const { env } = flow(undefined, { ignoreDelegateFeedback: () => Promise.reject(new Error('offline')) });
    await expect(showDelegateFeedbackDialog(draft(''), env)).resolves.toBeUndefined();
  });
});
