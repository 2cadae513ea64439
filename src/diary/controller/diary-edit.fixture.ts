import { vi } from 'vitest';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { DiaryApi } from '../api/diary-api';
import type { DiaryEditEnv } from './diary-edit-env';

/** The editor's surroundings against the demo server: the loading dialog turns a failure into a toast. */
export function fakeEditEnv(over: Partial<DiaryEditEnv> = {}) {
  const toast = vi.fn<(text: string) => void>();
  const env = {
    sessionRevision: () => 1,
    withLoading: async <T>(task: () => Promise<T>) => {
      try {
        return await task();
      } catch (error) {
        toast(mapErrorMessage(error) ?? 'common_data_error');
        return undefined;
      }
    },
    uploadPicture: vi.fn(async (path: string) => `https://private.oss.example/users/1/diary/2024-05-12/${path.split('/').pop()}`),
    save: vi.fn((request: Parameters<DiaryEditEnv['save']>[0]) => DiaryApi.saveSleepDiary(request)),
    toast,
    announce: vi.fn(),
    leave: vi.fn(),
    openFinishPage: vi.fn(async () => undefined),
    ...over,
  } satisfies DiaryEditEnv;
  return env;
}
