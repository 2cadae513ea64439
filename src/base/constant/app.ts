import { currentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';
import { isZh } from '@/base/extension/locale-ext';
import { tran } from '@/base/extension/string-ext';

export const APP_NAME = 'Dozevia';

/** The app's display name: the Chinese tables give the Chinese name with the product name; elsewhere the product name. */
export function appFullName(l: Locale | undefined = currentLocale.value): string {
  return isZh(l) ? tran('app_full_name', l) : APP_NAME;
}
