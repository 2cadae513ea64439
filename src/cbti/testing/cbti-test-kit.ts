/*
 * Supplies the CBT-I tests with server-shaped JSON, models parsed from it and a fake controller
 * environment. The JSON builders take overrides, and `activityOf` and `bannersOf` run the result
 * through the real parsers, so a test starts from what the server would send. `fakeCbtiEnv` joins
 * mocks to a mutable `world` object that its closures read on each call.
 */
import { vi } from 'vitest';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { session } from '@/base/session/session-port';
import { DmbctiActivityResponse } from '@/dmbcti';
import { CBTiApi } from '../api/cbti-api';
import { BannerResponse } from '../model/banner-response';
import { CbtiActivity } from '../model/cbti-activity';
import { cbtiActivityResponseFromJson } from '../model/cbti-activity-response';
import { DAY_MS } from '@/programme';
import type { CbtiActivityPagePort, CbtiEnv } from '../controller/cbti-env';
import { cbtiOuterLink } from '../controller/cbti-outer-link';

/** A CBT-I activity as the server sends it; `startTime` epoch ms. */
export function activityJson(startTime: number, over: Record<string, unknown> = {}) {
  // `over` is spread last and merges only at the top level: passing `process` replaces the whole
  // nested object, including `joinTime`.
  return {
    title: 'Week',
    type: 'CBTI',
    duration: 7,
    id: 12,
    joinable: true,
    link: 'https://res.dozevia.example/p/',
    startTime,
    process: { joinTime: startTime - DAY_MS, courseGroup: 1, startAt: startTime },
    ...over,
  };
}

export const activityOf = (json: Record<string, unknown>) => CbtiActivity.fromResponse(cbtiActivityResponseFromJson(json));

export function bannerJson(id: number, type: string | null, over: Record<string, unknown> = {}) {
  return { id, type, name: `banner ${id}`, url: `https://res.dozevia.example/b${id}.webp`, link: `https://res.dozevia.example/l${id}`, ...over };
}

export const bannersOf = (list: Record<string, unknown>[]) => list.map((b) => BannerResponse.fromJson(b, DmbctiActivityResponse.fromJson));

/** The CBT-I controller's surroundings in a test: the demo server's banners, the home page on top, every dialog unanswered. */
export function fakeCbtiEnv() {
  // Tests change these fields after the environment is built; the getters below look them up when
  // called, so a new value takes effect at once.
  const world = { chinese: true, path: '/home' as string | undefined, visible: true, todayDone: false, page: undefined as CbtiActivityPagePort | undefined, hasDiary: true, diaryLoaded: Promise.resolve() };
  const diary = {
    get isTodayDiaryCompleted() {
      return world.todayDone;
    },
    // Reads the promise at call time, so a test can put in a pending one to hold the diary back.
    whenLoaded: () => world.diaryLoaded,
    routeDiaryEditProcess: vi.fn(async () => undefined),
  };
  // `satisfies` at the end checks the object against `CbtiEnv` but keeps the mocks' own types, so
  // tests can still call methods such as `mockResolvedValue` on them.
  const env = {
    api: {
      fetchBanners: vi.fn(() => CBTiApi.fetchBannersAsync(DmbctiActivityResponse.fromJson)),
      startActivity: vi.fn(async () => true),
      stopActivity: vi.fn(async () => true),
    },
    // The session is looked up on each call, so the environment follows whichever session is
    // installed at that moment.
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision: number) => session().isSessionCurrent(revision),
    isChinese: () => world.chinese,
    userBox: () => session().userBox,
    diary: () => (world.hasDiary ? diary : undefined),
    homeQueue: () => HomeDialogQueue.shared,
    currentPath: () => world.path,
    carouselVisible: () => world.visible,
    outerLinks: () => cbtiOuterLink(),
    activityPage: () => world.page,
    routes: {
      openWebview: vi.fn(async () => undefined),
      openActivity: vi.fn(async () => undefined),
      openLegacyActivity: vi.fn(async () => undefined),
      backToHome: vi.fn(async () => undefined),
    },
    ui: {
      showStartDialog: vi.fn(async (): Promise<boolean | undefined> => undefined),
      showFinishTip: vi.fn(async () => true),
      showDiaryPrompt: vi.fn(async (): Promise<boolean | null> => false),
      toast: vi.fn(),
      // A rejected task resolves to undefined here, so the caller sees a missing result instead of
      // an exception.
      withLoading: <T>(task: () => Promise<T>): Promise<T | undefined> => task().catch(() => undefined),
      confirmUnavailable: vi.fn(async () => false),
    },
    launchMiniProgram: vi.fn(async () => undefined),
    trackDetails: { start: vi.fn(), end: vi.fn() },
  } satisfies CbtiEnv;
  return { env, world, diary };
}
