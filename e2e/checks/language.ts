import type { Page } from 'playwright-core';
import { appTranslationEn } from '../../src/base/localization/app-translations-en';
import { appTranslationFr } from '../../src/base/localization/app-translations-fr';
import { appTranslationZhHans } from '../../src/base/localization/app-translations-zh-hans';
import { appTranslationZhHant } from '../../src/base/localization/app-translations-zh-hant';

export type CheckedLanguage = 'en' | 'fr' | 'zh-Hans' | 'zh-Hant';

export const languageTables: Record<CheckedLanguage, Readonly<Record<string, string>>> = {
  en: appTranslationEn,
  fr: appTranslationFr,
  'zh-Hans': appTranslationZhHans,
  'zh-Hant': appTranslationZhHant,
};

/**
 * Latin words that are the same in every language: names of the product, its editions, its
 * Bluetooth name and third parties, and units. Matched whole-word and case-sensitive.
 */
export const languageExceptions: readonly string[] = ['Dozevia_XXXXX', 'Dozevia', 'CES', 'Wi-Fi', 'Bluetooth', 'App', 'iOS', 'Android', 'ID', 'AI', 'SN', 'OK', 'min', 'h', 's', 'ms', 'dB', 'bpm', 'kB', 'MB', 'GB', 'Hz', 'V', 'mAh', 'AM', 'PM', 'REM'];

/** Every text a user can see or hear on the page: visible text nodes and the names and hints of visible elements, shadow roots included. */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const visible = (element: Element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const walk = (root: Node) => {
      for (const child of Array.from(root.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) {
          const parent = child.parentElement;
          const text = child.textContent?.trim() ?? '';
          if (text !== '' && parent && !['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(parent.tagName) && visible(parent)) texts.push(text);
          continue;
        }
        if (!(child instanceof Element)) continue;
        if (!visible(child) && !child.shadowRoot) continue;
        for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
          const value = child.getAttribute(name)?.trim();
          if (value) texts.push(value);
        }
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(document.body);
    return texts;
  });
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What the language check finds in the given texts: a key of the tables shown as text, and, on a
 * screen that is not English, an English text of the table that the language translates, or
 * (Chinese) Latin words outside the exceptions.
 */
export function languageFindings(texts: readonly string[], language: CheckedLanguage, exceptions: readonly string[] = languageExceptions): string[] {
  const keys = new Set(Object.keys(appTranslationEn));
  const table = languageTables[language];
  // English texts the language has its own words for; a text the same in both (a name) is not English left over.
  // A word the language itself writes for some key ("min", "Normal" in French) is its own text.
  const ownTexts = new Set(Object.values(table).map((text) => text.trim()));
  // The units the language's number format writes beside a number ("min", "sec") are its own words too.
  for (const unit of ['second', 'minute', 'hour', 'day']) {
    const parts = new Intl.NumberFormat(language === 'zh-Hant' ? 'zh-TW' : language === 'zh-Hans' ? 'zh-CN' : language, { style: 'unit', unit, unitDisplay: 'short' }).formatToParts(2);
    for (const part of parts) if (part.type === 'unit') ownTexts.add(part.value);
  }
  const english = new Map<string, string>();
  if (language !== 'en') {
    for (const [key, text] of Object.entries(appTranslationEn)) {
      const own = table[key];
      if (own !== undefined && own.trim() !== text.trim() && text.trim() !== '' && !ownTexts.has(text.trim())) english.set(text.trim(), key);
    }
  }
  const allowed = new RegExp(`\\b(${exceptions.map(escape).join('|')})\\b`, 'g');
  const chinese = language === 'zh-Hans' || language === 'zh-Hant';
  const findings: string[] = [];
  const onlyExceptions = (text: string) => text.replace(allowed, '').replace(/[\s\p{P}\p{S}\d]/gu, '') === '';
  for (const text of new Set(texts)) {
    const rawKey = text.split(/\s+/).find((word) => keys.has(word) && /[_]/.test(word));
    if (keys.has(text) && /^[a-z][a-z0-9_]*$/.test(text) && !ownTexts.has(text)) findings.push(`raw key "${text}"`);
    else if (rawKey !== undefined) findings.push(`raw key "${rawKey}" in "${text}"`);
    else if (english.has(text) && !onlyExceptions(text)) findings.push(`English "${text}" (key ${english.get(text)})`);
    else if (chinese && /[A-Za-z]{2,}/.test(text.replace(allowed, ''))) findings.push(`Latin text "${text}"`);
  }
  return findings;
}

/** The language check of the page as it is now: "<screen>: <finding>" per finding. */
export async function languageProblems(page: Page, screen: string, language: CheckedLanguage): Promise<string[]> {
  return languageFindings(await visibleTexts(page), language).map((finding) => `${screen}: ${finding}`);
}
