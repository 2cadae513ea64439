/*
 * Checks which entries the mine grid shows for a locale and phone, where their taps lead, and
 * which default avatar is chosen. `gridFor` gives a user to a real `UserController` and passes its
 * getters to `mineEntries`, so a case fails when either the session's rules or the grid's
 * conditions change. The last part calls `defaultAvatar` directly with plain values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { locale } from '@/base/localization/locale';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { UserInfo } from '@/user';
import { UserController } from '@/mine/controller/user-controller';
import { defaultAvatar, mineEntries } from './mine-entries';
import { isZh } from '@/base/extension/locale-ext';
import { testSessionEnv } from '../testing/session-env';

// `gridFor` sets the app-wide locale, which would otherwise carry over into the next test.
afterEach(() => setCurrentLocale(undefined));

/** The grid as the tab builds it for a user with this phone in this locale. */
async function gridFor(l: ReturnType<typeof locale>, phone: string, testTime?: number) {
  // The same `l` goes to the current locale and to `isZh` below, so the session and the `chinese`
  // fact cannot disagree.
  setCurrentLocale(l);
  const session = new UserController(testSessionEnv({ replaceAllRoutes: () => undefined }));
  await session.change(new UserInfo({ ...UserInfo.empty().fields(), id: 1, phone, testTime }));
  // The three session getters are read only once the user change and the switch it starts have
  // both settled.
  await session.whenSwitched();
  return mineEntries({ chinese: isZh(l), showMallEntry: session.showMallEntry, supportMentorService: session.supportMentorService, hasEvaluated: session.hasEvaluated });
}

describe('mineEntries()', () => {
  // The lists show what each fact adds: an empty phone keeps 'my_points' in Chinese but not in
  // French, and the number 85291234567 loses 'my_points' yet keeps 'help_feedback'.
  it.each([
    ['English', locale('en', 'US'), '13800000001', ['mine_plan', 'evaluation', 'settings']],
    ['French', locale('fr', 'FR'), '', ['mine_plan', 'evaluation', 'settings']],
    ['Chinese with a mainland number', locale('zh', 'CN'), '13800000001', ['mine_rights', 'mine_plan', 'my_points', 'evaluation', 'mentor_service', 'help_feedback', 'settings']],
    ['Chinese without a phone', locale('zh', 'CN'), '', ['mine_rights', 'mine_plan', 'my_points', 'evaluation', 'mentor_service', 'help_feedback', 'settings']],
    ['Chinese with another number', locale('zh', 'TW'), '85291234567', ['mine_rights', 'mine_plan', 'evaluation', 'mentor_service', 'help_feedback', 'settings']],
  ])('%s', async (_name, l, phone, keys) => {
    // Compares the whole list, so a wrong order or an extra entry fails as well as a missing one.
    expect((await gridFor(l, phone)).map((e) => e.labelKey)).toEqual(keys);
  });

  it('opens the evaluation report for a user with a test time, the questionnaire otherwise; rights open the mentor page from the settings', async () => {
    // A key that is not in the grid makes `.tap` throw, which fails the test at once.
    const tapOf = (entries: Awaited<ReturnType<typeof gridFor>>, key: string) => entries.find((e) => e.labelKey === key)!.tap;
    expect(tapOf(await gridFor(locale('zh', 'CN'), '', 1700000000000), 'evaluation')).toMatchObject({ kind: 'route', path: '/evaluation/report', args: undefined });
    const grid = await gridFor(locale('zh', 'CN'), '');
    expect(tapOf(grid, 'evaluation')).toMatchObject({ kind: 'route', path: '/evaluation', args: undefined });
    expect(tapOf(grid, 'mine_rights')).toMatchObject({ kind: 'route', path: '/mentor/intro', args: { fromSetting: true } });
    // A tap opens the entry's route with its arguments.
    const nav = useFakeNavigation('/home');
    const rights = tapOf(grid, 'mine_rights');
    // The check narrows the tap's union type, since a 'mentorService' tap has no `open`; if it
    // were skipped, the history check below would fail.
    if (rights.kind === 'route') await rights.open();
    expect(nav.history.paths).toEqual(['/home', '/mentor/intro']);
    expect(nav.ops).toMatchObject([{ args: { fromSetting: true } }]);
  });
});

describe('defaultAvatar()', () => {
  it.each([
    [true, 0, '/assets/images/mine/ic_default_female.webp'],
    [true, 1, '/assets/images/mine/ic_default_male.webp'],
    [true, 2, '/assets/images/mine/ic_default_avatar.webp'],
    [true, undefined, '/assets/images/mine/ic_default_avatar.webp'],
    [false, 1, ''],
  ])('record %s, gender %s → %s', (hasRecord, gender, asset) => {
    expect(defaultAvatar(hasRecord, gender)).toBe(asset);
  });
});
