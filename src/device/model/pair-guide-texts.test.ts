/*
 * Checks that the button names quoted in the pairing tips match the labels those buttons carry, in
 * four languages and for both editions, so a renamed button can't leave a tip pointing at the old
 * name.
 */
import { describe, expect, it } from 'vitest';
import { appTranslationEn } from '@/base/localization/app-translations-en';
import { appTranslationFr } from '@/base/localization/app-translations-fr';
import { appTranslationZhHans } from '@/base/localization/app-translations-zh-hans';
import { appTranslationZhHant } from '@/base/localization/app-translations-zh-hant';
import { DeviceSku } from '@/sdk/device/device-types';
import { pairUiConfig } from './sku-ui-config';

const tables = { en: appTranslationEn, fr: appTranslationFr, zhHans: appTranslationZhHans, zhHant: appTranslationZhHant };
const skus = [DeviceSku.eyeMask, DeviceSku.band];
/** The texts a tip puts in quotation marks, whichever marks its language uses. */
// A straight apostrophe inside a word ("l'appareil") is no quotation mark.
const quoted = (text: string) => [...text.matchAll(/(?:(?<!\p{L})'|["“«「‘])\u00A0?([^"”»」‘’]+?)\u00A0?(?:'(?!\p{L})|["”»」’])/gu)].map((m) => m[1]);

describe('the pairing guide’s tips', () => {
  // Four tables times two editions give eight separate cases, so a failure names its language and
  // edition.
  it.each(Object.entries(tables).flatMap(([language, table]) => skus.map((sku) => ({ language, table, sku }))))(
    'in $language (edition $sku) name the buttons under them by their own labels',
    ({ table, sku }) => {
      const config = pairUiConfig(sku);
      // `toContain` compares whole array entries: the quoted text must equal the label exactly,
      // while the tip may quote other words too.
      expect(quoted(table[config.firstTipKey]!)).toContain(table.next_step);
      expect(quoted(table[config.secondTipKey]!)).toContain(table.to_settings);
    },
  );
});
