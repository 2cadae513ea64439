import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { PushControllerEnv } from '../push-controller';

/** A push client's surroundings in a test: signed in, no home page, nothing outside answers unless the test says so. */
export function fakePushEnv(overrides: Partial<PushControllerEnv> = {}): PushControllerEnv {
  const queue = new HomeDialogQueue();
  return {
    token: () => 't',
    queue: () => queue,
    webHosts: new Set(),
    isHomeRegistered: () => false,
    showPushTopSnackBar: async () => undefined,
    checkAppUpdate: async () => undefined,
    openNps: async () => undefined,
    openDelegateFeedback: async () => undefined,
    openExternal: async () => undefined,
    ...overrides,
  };
}
