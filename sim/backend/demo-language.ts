import { locale } from '@/base/localization/locale';
import { tableIdOf, type TableId } from '@/base/localization/translation-tables';

/** The languages the demo server writes its catalogues in: the app's own four. */
export type DemoLanguage = TableId;

export const DEMO_LANGUAGES: readonly DemoLanguage[] = ['en', 'fr', 'zhHans', 'zhHant'];

const SERVED = new Set(['en', 'fr', 'zh']);

interface Choice {
  tag: string;
  q: number;
}

/** "fr-FR;q=0.8" as its tag and weight; a weight that is not a number counts as none. */
function choiceOf(entry: string): Choice {
  const [tag = '', ...params] = entry.split(';').map((part) => part.trim());
  const weight = params.find((p) => /^q=/i.test(p));
  const q = weight === undefined ? 1 : Number(weight.slice(2));
  return { tag, q: Number.isFinite(q) ? q : 0 };
}

/** The tag's language through the app's own table choice, its parts put in canonical case first ("ZH-hant-tw"). */
function languageOfTag(tag: string): DemoLanguage | undefined {
  const [language = '', ...rest] = tag.split(/[-_]/);
  if (!SERVED.has(language.toLowerCase())) return undefined;
  const script = rest.find((p) => p.length === 4);
  const country = rest.find((p) => p.length === 2 || p.length === 3);
  const canonicalScript = script && script[0]!.toUpperCase() + script.slice(1).toLowerCase();
  return tableIdOf(locale(language.toLowerCase(), country?.toUpperCase(), canonicalScript));
}

/**
 * The language of an "accept-language" header: its most wanted language the demo writes in, else English
 * (no header, only other languages, or a header it cannot read).
 */
export function demoLanguageOf(acceptLanguage: string | null | undefined): DemoLanguage {
  const choices = (acceptLanguage ?? '')
    .split(',')
    .map(choiceOf)
    .filter((c) => c.tag !== '' && c.q > 0);
  // A stable sort keeps the header's order between equal weights.
  choices.sort((a, b) => b.q - a.q);
  for (const { tag } of choices) {
    const language = languageOfTag(tag);
    if (language) return language;
  }
  return 'en';
}

/** The language a request asks its answer in. */
export function requestLanguage(request: Request): DemoLanguage {
  return demoLanguageOf(request.headers.get('accept-language'));
}
