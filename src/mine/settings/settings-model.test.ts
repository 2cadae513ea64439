/*
 * Checks the language change and the helpers for rows, notice and switch width. For changeLocale,
 * world() builds an environment whose effects append to one shared list of steps, so a test can
 * compare their whole order with a single array. Options hold the change back or make a step
 * throw, and shown() tells whether the language really moved. The row helpers need no environment
 * and are called directly with fixed locales.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/base/localization/app-locale';
import { locale, type Locale } from '@/base/localization/locale';
import { changeLocale, type LanguageChangeEnv } from './language-change';
import { pushSwitchWidth, rightsNotice, settingRows, showsIcpLine } from './setting-rows';

const EN = locale('en', 'US');
const FR = locale('fr', 'FR');
const HANS = locale('zh', 'CN');
const HANT = locale('zh', 'TW');
/**
 * The system choice maps to English, which is also what world() shows at first, so choosing it
 * changes nothing on screen.
 */
const OF: Record<AppLocale, Locale> = { [AppLocale.system]: EN, [AppLocale.zhHans]: HANS, [AppLocale.zhHant]: HANT, [AppLocale.fr]: FR, [AppLocale.en]: EN };

function world(options: { pendingOta?: boolean; failAt?: 'ota' | 'switch' | 'settle' } = {}) {
  let shown: Locale = EN;
  const steps: string[] = [];
  const env: LanguageChangeEnv = {
    shownLocale: () => shown,
    localeOf: (choice) => OF[choice],
    store: (choice) => void steps.push(`store ${choice}`),
    hasPendingOta: () => options.pendingOta ?? false,
    initOtaConfig: (l) => {
      // The step is recorded before the throw, so a failed run still lists its attempt, as in 'ota
      // zh' followed by 'error toast'.
      steps.push(`ota ${l}`);
      if (options.failAt === 'ota') throw new Error('no config');
    },
    switchLocale: async (l) => {
      steps.push(`switch ${l.languageCode}`);
      shown = l;
    },
    // A rejected task turns into a recorded toast and the answer undefined, so the caller sees a
    // failure as a missing value and not as an exception.
    withLoading: async (task) => task().catch(() => (steps.push('error toast'), undefined)),
    showSuccess: async (ms) => void steps.push(`success ${ms}`),
    toastKey: (key) => void steps.push(`toast ${key}`),
    wait: async (ms) => {
      steps.push(`wait ${ms}`);
      // Only the wait before the success text fails. By then the language has already moved, which
      // separates this case from failAt 'ota'.
      if (options.failAt === 'settle' && !steps.includes('success 800')) throw new Error('late');
    },
    restart: async () => void steps.push('/splash'),
  };
  return { env, steps, shown: () => shown };
}

describe('changeLocale', () => {
  it.each([
    ['the language already shown', AppLocale.en],
    ['following the system while the device shows it', AppLocale.system],
  ])('%s is only stored', async (_name, choice) => {
    const { env, steps } = world();
    expect(await changeLocale(choice, env)).toBe('stored');
    expect(steps).toEqual([`store ${choice}`]);
  });

  it('is refused while a firmware update is pending', async () => {
    const { env, steps } = world({ pendingOta: true });
    expect(await changeLocale(AppLocale.fr, env)).toBe('blocked');
    expect(steps).toEqual(['toast ota_language_switch_blocked']);
  });

  it('a switch stores "app_locale", waits 800 ms, shows the success text and restarts through the splash page', async () => {
    const { env, steps } = world();
    expect(await changeLocale(AppLocale.fr, env)).toBe('changed');
    expect(steps).toEqual(['ota fr', 'switch fr', `store ${AppLocale.fr}`, 'wait 800', 'success 800', 'wait 800', '/splash']);
  });

  it('a failure before the language changed shows the error alone and stays', async () => {
    const { env, steps, shown } = world({ failAt: 'ota' });
    expect(await changeLocale(AppLocale.zhHans, env)).toBe('failed');
    expect(steps).toEqual(['ota zh', 'error toast']);
    expect(shown()).toBe(EN);
  });

  it('a failure after the language changed shows no success but stores the choice and restarts', async () => {
    const { env, steps } = world({ failAt: 'settle' });
    expect(await changeLocale(AppLocale.fr, env)).toBe('failed');
    expect(steps).not.toContain('success 800');
    // Only the last two steps are pinned: whatever came before the failure, the choice is stored
    // before the restart.
    expect(steps.slice(-2)).toEqual([`store ${AppLocale.fr}`, '/splash']);
  });

  it('a run that timed out does not switch afterwards', async () => {
    const { env, steps, shown } = world();
    let release!: () => void;
    // The configuration load hangs until the test calls release(), which keeps the run open past
    // its loading wrapper.
    env.initOtaConfig = () => new Promise<void>((resolve) => (release = resolve));
    const task = vi.fn<(t: () => Promise<boolean>) => void>();
    // Starts the task but answers undefined at once, as a timeout would, while the task itself is
    // still waiting.
    env.withLoading = async (t) => (task(t), t(), undefined);
    expect(await changeLocale(AppLocale.fr, env)).toBe('failed');
    release();
    // A timer turn lets the released task run on to its end; checking sooner would pass even if it
    // switched late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown()).toBe(EN);
    expect(steps).toEqual([]);
  });
});

describe('settings rows', () => {
  const keys = (l: Locale) => settingRows(l).map((row) => row.key);
  const OUTSIDE_CHINESE = ['app_update', 'language', 'push_setting', 'settings_user_terms', 'settings_privacy_policy', 'user_profile_list', 'settings_logging_out'];

  // The counts follow from ten rows, three of them for Chinese only: 10 in both Chinese scripts
  // and 7 elsewhere. The registration line is narrower and excludes traditional Chinese.
  it.each([
    ['English', EN, 7, false],
    ['French', FR, 7, false],
    ['traditional Chinese', HANT, 10, false],
    ['simplified Chinese', HANS, 10, true],
  ])('in %s: %i rows, site-registration line %s', (_name, l, count, icp) => {
    expect(keys(l)).toHaveLength(count);
    expect(showsIcpLine(l)).toBe(icp);
    if (count === 7) expect(keys(l)).toEqual(OUTSIDE_CHINESE);
  });

  it('the rights notice runs to the clock\'s year', () => {
    // Months count from zero, so this is 1 January 2031 in local time, the same clock getFullYear
    // reads.
    expect(rightsNotice(new Date(2031, 0, 1), 'Dozevia', 2020)).toContain('2020-2031');
  });

  it.each([
    [FR, 62],
    [HANS, 50],
    [HANT, 50],
    [EN, 58],
  ])('push switches in %j are %i wide', (l, width) => {
    expect(pushSwitchWidth(l)).toBe(width);
  });
});
