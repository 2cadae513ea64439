import { isZh, isZhHans } from '@/base/extension/locale-ext';
import type { Locale } from '@/base/localization/locale';

/** Where a settings row leads. */
export type SettingTap =
  | { kind: 'update' }
  | { kind: 'route'; route: 'languageSetting' | 'pushSetting' | 'profileInfo' | 'accountReset' }
  | { kind: 'web'; page: 'userAgreement' | 'privacy' | 'privacySummary' | 'sdkSharing' | 'sensitiveInfo' };

export interface SettingRow {
  readonly key: string;
  readonly tap: SettingTap;
}

/** The settings page's rows in order; three legal pages exist only in Chinese. */
export function settingRows(l: Locale | undefined): SettingRow[] {
  const zh = isZh(l);
  const rows: (SettingRow | false)[] = [
    { key: 'app_update', tap: { kind: 'update' } },
    { key: 'language', tap: { kind: 'route', route: 'languageSetting' } },
    { key: 'push_setting', tap: { kind: 'route', route: 'pushSetting' } },
    { key: 'settings_user_terms', tap: { kind: 'web', page: 'userAgreement' } },
    { key: 'settings_privacy_policy', tap: { kind: 'web', page: 'privacy' } },
    zh && { key: 'settings_privacy_summary', tap: { kind: 'web', page: 'privacySummary' } },
    { key: 'user_profile_list', tap: { kind: 'route', route: 'profileInfo' } },
    zh && { key: 'settings_sharing_list', tap: { kind: 'web', page: 'sdkSharing' } },
    zh && { key: 'settings_sensitive_info_authorization', tap: { kind: 'web', page: 'sensitiveInfo' } },
    { key: 'settings_logging_out', tap: { kind: 'route', route: 'accountReset' } },
  ];
  return rows.filter((row): row is SettingRow => row !== false);
}

/** The site-registration line shows in simplified Chinese only. */
export function showsIcpLine(l: Locale | undefined): boolean {
  return isZhHans(l);
}

/** The rights notice, its years running to the current calendar year. */
export function rightsNotice(now: Date, holder: string, firstYear: number): string {
  const year = now.getFullYear();
  const years = year > firstYear ? `${firstYear}-${year}` : `${firstYear}`;
  return `Copyright © ${years} ${holder}. All Rights Reserved.`;
}

/** The width of the push settings' switches: French words are longer, Chinese ones shorter. */
export function pushSwitchWidth(l: Locale | undefined): number {
  if (l?.languageCode === 'fr') return 62;
  return isZh(l) ? 50 : 58;
}
