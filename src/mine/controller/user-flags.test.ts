/*
 * Reads the flag getters and setters of `UserFlagsBase` through a real `UserController` built on a
 * test environment. Before each test the platform stores and the registry are reset, the clock is
 * frozen at `now` and the locale is set to zh-CN. `sessionWith` then opens the boxes and publishes
 * a record, after which the test compares a flag with the expected answer. The completion time of
 * the initial schedule comes from the shared `completedTime`, which a test may replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { controllers } from '@/base/state/registry';
import { UserInfo, type UserInfoFields } from '@/user';
import { resetPlatform } from '@/platform';
import { UserController } from './user-controller';
import { DEVICE_INTRO_KEY, PRIVACY_VERSION_KEY, SCHEDULE_SNACKBAR_KEY, USER_AGREEMENT_KEY } from './user-flags';
import { testSessionEnv } from '../testing/session-env';

/**
 * Built from local parts with a zero-based month, so it is noon on 15 June 2026 in whatever zone
 * the tests run, and the day stamps below hold there too.
 */
const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
/**
 * The environment reads this through a closure on each call, so the value at the time the flag is
 * read is the one that counts.
 */
let completedTime: Date | undefined;

/**
 * Merges the given fields over the signed-out record. Without an `id` the record keeps the user
 * whose box is already open and is published before this returns; with another `id` the switch is
 * only queued, and the caller has to await `whenSwitched`.
 */
async function sessionWith(fields: Partial<UserInfoFields> | 'no record') {
  const session = new UserController(testSessionEnv({ scheduleCompletedTime: () => completedTime }));
  await session.initBoxes();
  // Opening the boxes has already published a record, so it has to be replaced with undefined to
  // reach the no-record case.
  if (fields === 'no record') await session.change(undefined);
  else await session.change(new UserInfo({ ...UserInfo.empty().fields(), ...fields }));
  return session;
}

beforeEach(async () => {
  resetPlatform();
  await controllers.clear();
  // Only `Date` is faked; timers stay real, so awaited storage work still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  setCurrentLocale(locale('zh', 'CN'));
  // 1 April lies after the 30 March start date, so the schedule condition of `showChallengeEntry`
  // holds unless a test changes it.
  completedTime = new Date(2026, 3, 1);
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

describe('UserController flags', () => {
  // A missing time counts as "not done yet", which turns the show flags on. `needActiveDevice` is
  // the exception: it needs a record before it asks for anything.
  it('reads the signed-out defaults while no record exists', async () => {
    const s = await sessionWith('no record');
    expect({
      showCesNotice: s.showCesNotice,
      showTutorialMask: s.showTutorialMask,
      showScheduleLaunchDialog: s.showScheduleLaunchDialog,
      showMentorIntro: s.showMentorIntro,
      hasEvaluated: s.hasEvaluated,
      hasJoinInitialPlan: s.hasJoinInitialPlan,
      needActiveDevice: s.needActiveDevice,
      userAgree: s.userAgree,
      appIntroShown: s.appIntroShown,
      showDeviceTutorialMask: s.showDeviceTutorialMask,
    }).toEqual({
      showCesNotice: true,
      showTutorialMask: true,
      showScheduleLaunchDialog: true,
      showMentorIntro: true,
      hasEvaluated: false,
      hasJoinInitialPlan: false,
      needActiveDevice: false,
      userAgree: false,
      appIntroShown: false,
      showDeviceTutorialMask: true,
    });
  });

  // The rows pin how each flag treats 0. `hasJoinInitialPlan` needs at least 1, while
  // `hasEvaluated` and `showScheduleLaunchDialog` only ask whether the field is present, so
  // `testTime: 0` counts as evaluated. In the phone rows, 1391234567 fails because it has ten
  // digits instead of eleven.
  it.each([
    ['showCesNotice', { consentTime: 0 }, true],
    ['showCesNotice', { consentTime: 1 }, false],
    ['showMentorIntro', { sleepAidTime: 5 }, false],
    ['hasJoinInitialPlan', { initialSleepPlanJoinTime: 0 }, false],
    ['hasJoinInitialPlan', { initialSleepPlanJoinTime: 1 }, true],
    ['showScheduleLaunchDialog', { initialSleepPlanJoinTime: 0 }, false],
    ['hasEvaluated', { testTime: 0 }, true],
    ['showTutorialMask', { homeGuideConfirmTime: 3 }, false],
    ['needActiveDevice', { firstConnectTime: 0 }, true],
    ['needActiveDevice', { firstConnectTime: 17 }, false],
    ['showMallEntry', { phone: '' }, true],
    ['showMallEntry', { phone: '13912345678' }, true],
    ['showMallEntry', { phone: '85291234567' }, false],
    ['showMallEntry', { phone: '1391234567' }, false],
  ] as const)('%s with %o is %s', async (flag, fields, expected) => {
    const s = await sessionWith(fields);
    expect(s[flag]).toBe(expected);
  });

  it('offers the mentor, the mall and challenges only in Chinese', async () => {
    const s = await sessionWith({ created: new Date(2026, 3, 1).getTime() });
    expect([s.supportMentorService, s.showMallEntry, s.showChallengeEntry, s.showMentorIntro]).toEqual([true, true, true, true]);
    // Traditional Chinese still counts as Chinese; the flags depend on the language, not the
    // region.
    setCurrentLocale(locale('zh', 'TW', 'Hant'));
    expect(s.supportMentorService).toBe(true);
    setCurrentLocale(locale('fr', 'FR'));
    expect([s.supportMentorService, s.showMallEntry, s.showChallengeEntry, s.showMentorIntro]).toEqual([false, false, false, false]);
  });

  // The start is inclusive: an account created on 29 March at 23:59 is refused, while one created
  // on 30 March at 00:00 with a schedule completed at that same moment passes.
  it.each([
    ['an account created before the start date', { created: new Date(2026, 2, 29, 23, 59).getTime() }, new Date(2026, 3, 1), false],
    ['no completed initial schedule', { created: new Date(2026, 2, 30).getTime() }, undefined, false],
    ['a schedule completed before the start date', { created: new Date(2026, 2, 30).getTime() }, new Date(2026, 2, 29), false],
    ['no phone', { created: new Date(2026, 2, 30).getTime(), phone: '' }, new Date(2026, 2, 30), true],
    ['a non-mainland phone', { created: new Date(2026, 2, 30).getTime(), phone: '85291234567' }, new Date(2026, 2, 30), false],
  ])('showChallengeEntry with %s', async (_name, fields, completed, expected) => {
    completedTime = completed;
    const s = await sessionWith(fields);
    expect(s.showChallengeEntry).toBe(expected);
  });

  // The window includes its last millisecond: an age of 604,800,000 passes and 604,800,001 does
  // not. A missing creation time is read as 0, and 0 is refused outright.
  it.each([
    ['created exactly 604,800,000 ms ago', now - 604_800_000, true],
    ['created one millisecond earlier', now - 604_800_001, false],
    ['created 0', 0, false],
    ['created absent', undefined, false],
  ])('showScheduleSnackbar for an account %s', async (_name, created, expected) => {
    const s = await sessionWith({ created });
    expect(s.showScheduleSnackbar).toBe(expected);
  });

  it('showScheduleSnackbar is false once shown today or after joining the plan', async () => {
    const s = await sessionWith({ created: now - 1000 });
    expect(s.showScheduleSnackbar).toBe(true);
    await s.userBox!.put(SCHEDULE_SNACKBAR_KEY, '2026-06-15');
    expect(s.showScheduleSnackbar).toBe(false);
    // Only today's date hides the snackbar, so yesterday's entry lets it show again.
    await s.userBox!.put(SCHEDULE_SNACKBAR_KEY, '2026-06-14');
    expect(s.showScheduleSnackbar).toBe(true);
    // Joining the plan is tested before the stored day and the account age, so it hides the
    // snackbar although both would still allow it.
    await s.modifyInitialSleepPlanJoinTime(now);
    expect(s.showScheduleSnackbar).toBe(false);
  });

  it('stores the agreement with today as yyyyMMdd and the per-user device intro flag', async () => {
    const s = await sessionWith({ id: 5 });
    // User 5 has a box of its own, so the switch must end before the per-user flag is written, or
    // the flag would land in the previous box.
    await s.whenSwitched();
    s.userAgree = true;
    s.appIntroShown = true;
    s.showDeviceTutorialMask = false;
    // The setters start their writes without handing back a promise, so the test yields once
    // before it reads the boxes.
    await Promise.resolve();
    expect(s.globalBox!.get(USER_AGREEMENT_KEY)).toBe(true);
    expect(s.globalBox!.get(PRIVACY_VERSION_KEY)).toBe(20260615);
    expect([s.userAgree, s.appIntroShown, s.showDeviceTutorialMask]).toEqual([true, true, false]);
    expect(s.userBox!.name).toBe('user_5');
    expect(s.userBox!.get(DEVICE_INTRO_KEY)).toBe(false);
  });
});
