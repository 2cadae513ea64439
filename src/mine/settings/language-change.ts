import type { AppLocale } from '@/base/localization/app-locale';
import type { FirmwareLocale } from '@/base/extension/locale-ext';
import { firmwareLocale } from '@/base/extension/locale-ext';
import { localeKey, type Locale } from '@/base/localization/locale';
import { loggerApp } from '@/base/log/app-loggers';

export const LANGUAGE_SETTLE_MS = 800;

export interface LanguageChangeEnv {
  /** The language the app shows now. */
  shownLocale(): Locale | undefined;
  /** The language a choice shows (the device's for "follow the system"). */
  localeOf(choice: AppLocale): Locale;
  /** Keeps the choice and stores it under "app_locale". */
  store(choice: AppLocale): void;
  hasPendingOta(): boolean;
  initOtaConfig(locale: FirmwareLocale): void | Promise<void>;
  switchLocale(locale: Locale): Promise<void>;
  /** Runs the steps behind the loading dialog with its time-out; undefined after a failure (its toast shown). */
  withLoading(task: () => Promise<boolean>): Promise<boolean | undefined>;
  /** The success indicator, shown for `ms`. */
  showSuccess(ms: number): Promise<void>;
  toastKey(key: string): void;
  wait(ms: number): Promise<void>;
  /** Replaces every route with the splash page. */
  restart(): Promise<void>;
}

export type LanguageChangeResult = 'stored' | 'blocked' | 'changed' | 'failed';

const same = (a: Locale | undefined, b: Locale | undefined) => a !== undefined && b !== undefined && localeKey(a) === localeKey(b);

/**
 * Switches the app's language. A choice whose language is already shown is only stored. A
 * firmware update in progress refuses the switch. Otherwise the steps run behind the loading
 * dialog; the success text shows only when all of them completed, and the app restarts through
 * the splash page whenever the shown language changed (after a failure too, with the choice
 * stored), so no screen is left half in the old language.
 */
export async function changeLocale(choice: AppLocale, env: LanguageChangeEnv): Promise<LanguageChangeResult> {
  const before = env.shownLocale();
  const target = env.localeOf(choice);
  if (same(before, target)) {
    env.store(choice);
    return 'stored';
  }
  if (env.hasPendingOta()) {
    env.toastKey('ota_language_switch_blocked');
    return 'blocked';
  }
  loggerApp.info(`changeLocale，${choice}`);
  let abandoned = false;
  const completed = await env.withLoading(async () => {
    await env.initOtaConfig(firmwareLocale(target));
    if (abandoned) return false;
    await env.switchLocale(target);
    if (abandoned) return false;
    env.store(choice);
    await env.wait(LANGUAGE_SETTLE_MS);
    return true;
  });
  if (completed === true) {
    await env.showSuccess(LANGUAGE_SETTLE_MS);
    await env.wait(LANGUAGE_SETTLE_MS);
    await env.restart();
    return 'changed';
  }
  // A timed-out run must not go on switching after the user saw its error.
  abandoned = true;
  loggerApp.warning(`changeLocale，${choice} did not complete`);
  if (!same(before, env.shownLocale())) {
    env.store(choice);
    await env.restart();
  }
  return 'failed';
}
