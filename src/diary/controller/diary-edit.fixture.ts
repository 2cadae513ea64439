import { vi } from 'vitest';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { DiaryApi } from '../api/diary-api';
import { checkPicture } from '@/mine';
import type { PickedImage } from '@/platform';
import type { DiaryCampPeriod, DiaryEditEnv, DiaryMoreEnv } from './diary-edit-env';

/** The editor's surroundings against the demo server: the loading dialog turns a failure into a toast. */
export function fakeEditEnv(over: Partial<DiaryEditEnv> = {}) {
  // A toast given in `over` replaces the one on env, while withLoading goes on calling this one.
  const toast = vi.fn<(text: string) => void>();
  const env = {
    sessionRevision: () => 1,
    withLoading: async <T>(task: () => Promise<T>) => {
      try {
        return await task();
      } catch (error) {
        toast(mapErrorMessage(error) ?? 'common_data_error');
        // A failed task resolves to undefined instead of rejecting, so the caller sees a failure
        // only by the missing result.
        return undefined;
      }
    },
    uploadPicture: vi.fn(async (path: string) => `https://private.oss.example/users/1/diary/2024-05-12/${path.split('/').pop()}`),
    save: vi.fn((request: Parameters<DiaryEditEnv['save']>[0]) => DiaryApi.saveSleepDiary(request)),
    toast,
    announce: vi.fn(),
    leave: vi.fn(),
    openFinishPage: vi.fn(async () => undefined),
  } satisfies DiaryEditEnv;
  return Object.assign(env, over) as typeof env;
}

/** The notes step's surroundings: the picks queued, a consent answer, and every picture saved as "/picked/<name>". */
export function fakeMoreEnv(over: Partial<DiaryMoreEnv> = {}) {
  // The test pushes here before it calls addPictures; each pickImages call takes the oldest entry,
  // throws it if it is an Error, and gives an empty pick once the queue is empty.
  const picks: Array<PickedImage[] | Error> = [];
  const env = {
    dmbctiPeriod: () => null as DiaryCampPeriod | null,
    galleryConsent: vi.fn(async () => true),
    pickImages: vi.fn(async () => {
      const next = picks.shift();
      if (next instanceof Error) throw next;
      return next ?? [];
    }),
    isPicture: (bytes: Uint8Array) => checkPicture(bytes).ok,
    savePicked: vi.fn(async (picked: PickedImage) => `/picked/${picked.name}`),
    discardPicked: vi.fn(async (_path: string) => undefined),
    showPermissionDialog: vi.fn(async () => true),
    openAppSettings: vi.fn(async () => undefined),
    toast: vi.fn<(text: string) => void>(),
    openViewer: vi.fn(async (_pictures: readonly string[], _current: string) => undefined),
  } satisfies DiaryMoreEnv;
  return { env: Object.assign(env, over) as typeof env, picks };
}
