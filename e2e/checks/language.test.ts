/*
 * Feeds languageFindings plain lists of strings, without a browser, through two tables: one gives
 * the exact findings a list must yield, the other holds texts that must yield none. The rows lean
 * on the app's real translation tables, so rewording an entry such as next_step can fail a row
 * though the checker is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { languageFindings } from './language';

describe('languageFindings()', () => {
  it.each([
    ['a raw key', 'fr', ['journey_to_sleep'], ['raw key "journey_to_sleep"']],
    ['a raw key inside a line', 'en', ['Tap journey_to_sleep now'], ['raw key "journey_to_sleep" in "Tap journey_to_sleep now"']],
    ['an English table text on a French screen', 'fr', ['Start Sleep Journey'], ['English "Start Sleep Journey" (key journey_to_sleep)']],
    ['an English table text on a traditional-Chinese screen', 'zh-Hant', ['Next Step'], ['English "Next Step" (key next_step)']],
    ['Latin words outside the exceptions on a traditional-Chinese screen', 'zh-Hant', ['連接 Headband'], ['Latin text "連接 Headband"']],
    ['an English table text on a simplified-Chinese screen', 'zh-Hans', ['Next Step'], ['English "Next Step" (key next_step)']],
    ['Latin words outside the exceptions on a simplified-Chinese screen', 'zh-Hans', ['连接 Headband'], ['Latin text "连接 Headband"']],
  ] as const)('finds %s', (_name, language, texts, findings) => {
    // Compares the whole array, so a text reported under two rules would fail as well; the
    // checker's else-if chain stops at the first rule that matches.
    expect(languageFindings(texts, language)).toEqual(findings);
  });

  // "min" is a key too, yet passes because the language's own texts are consulted first.
  it.each([
    ['English on an English screen', 'en', ['Start Sleep Journey', 'Next Step']],
    ['the language’s own texts', 'fr', ['Commencer mon voyage vers le sommeil', 'Suivant']],
    ['names and units', 'zh-Hant', ['Dozevia', '76%', '30 min', '藍牙 Bluetooth']],
    ['a text the same in both languages', 'fr', ['Dozevia']],
    ['a French text that is also a key or an English text of another key', 'fr', ['min', 'Normal']],
    ['a unit the number format writes that is also a key', 'en', ['min', 'sec']],
  ] as const)('passes %s', (_name, language, texts) => {
    expect(languageFindings(texts, language)).toEqual([]);
  });
});
