/*
 * Gives sign-in tests an env that records what it is asked for instead of doing it, and a
 * registered, signed-out session to go with it. The env looks the session up on each call to
 * `session()`, so by default it can be built before `signedOutWorld` has registered one. Tasks
 * passed to the env do run, and their texts and outcomes end up in the same lists that the tests
 * read.
 */
import { vi } from 'vitest';
import { Devices } from '@/base/config/devices';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import type { NavigationArgs } from '@/base/state/navigation';
import { UserController } from '@/mine';
import { resetAccountWorld } from '@/mine/testing/account-test-world';
import type { LoginEnv } from '@/login/controller/login-env';
import { testSessionEnv } from '@/mine/testing/session-env';

/** A sign-in env that records what the controllers asked for; dialogs answer what the test sets. */
export interface RecordingLoginDeps extends LoginEnv {
  readonly routes: { kind: 'push' | 'replaceAll'; path: string; args?: NavigationArgs }[];
  readonly toasts: string[];
  readonly loadingTexts: (string | undefined)[];
  privacyAnswer: boolean | undefined;
  captchaAnswer: string | undefined;
  typeAnswer: boolean | undefined;
  exited: number;
  lazyInits: number;
}

export function recordingLoginDeps(session: () => UserController = () => UserController.find()): RecordingLoginDeps {
  // The functions below read and write `deps` itself, so a test must change the returned object. A
  // spread copy would share the arrays, but its answers and counters would no longer be connected.
  const deps: RecordingLoginDeps = {
    routes: [],
    toasts: [],
    loadingTexts: [],
    privacyAnswer: true,
    captchaAnswer: undefined,
    typeAnswer: undefined,
    exited: 0,
    lazyInits: 0,
    session,
    asyncWithLoading: async (task, texts) => {
      deps.loadingTexts.push(texts?.loadingText);
      try {
        const value = await task();
        if (texts?.finishText) deps.toasts.push(texts.finishText);
        return value;
      } catch (error) {
        // A failed task resolves to undefined instead of rejecting, and its message lands in
        // `toasts`, where a finish text would otherwise go. 'error' stands in when the mapper has
        // no message.
        deps.toasts.push(mapErrorMessage(error) ?? 'error');
        return undefined;
      }
    },
    lazyInit: async () => void deps.lazyInits++,
    // Only the first extra argument is kept, and a call without one records `args: undefined`.
    replaceAll: async (route, ...args) => void deps.routes.push({ kind: 'replaceAll', path: route.path, args: args[0] as NavigationArgs | undefined }),
    push: async (route, ...args) => void deps.routes.push({ kind: 'push', path: route.path, args: args[0] as NavigationArgs | undefined }),
    toast: (text) => void deps.toasts.push(text),
    unfocus: () => {},
    exitApp: () => void deps.exited++,
    showLoginPrivacyDialog: vi.fn(async () => deps.privacyAnswer),
    showCaptchaWebviewDialog: vi.fn(async () => deps.captchaAnswer),
    showLoginTypeDialog: vi.fn(async () => deps.typeAnswer),
    showAllLoginTypeDialog: vi.fn(async () => deps.typeAnswer),
  };
  return deps;
}

/** A fresh account world with a signed-out session store registered, its boxes open; English unless told. */
export async function signedOutWorld(language = locale('en', 'US')): Promise<UserController> {
  setCurrentLocale(language);
  Devices.init({ devicePixelRatio: 1, physicalWidth: 375, physicalHeight: 667, topInset: 0 });
  await resetAccountWorld();
  const session = UserController.register(new UserController(testSessionEnv({ replaceAllRoutes: () => undefined })));
  await session.initBoxes();
  return session;
}
