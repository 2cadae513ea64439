import { describe, expect, it } from 'vitest';
import { appTranslationEn } from './app-translations-en';
import { appTranslationFr } from './app-translations-fr';
import { appTranslationZhHans } from './app-translations-zh-hans';
import { appTranslationZhHant } from './app-translations-zh-hant';
import { assemble, SENTENCE_JOINS } from './sentence-joins.fixture';
import { keysOf, pluralVariantsOf, type TableName } from './table-conventions.fixture';
import { GLOSSARY } from './glossary.fixture';
import { MAINLAND_FORMS, SIMPLIFIED_ONLY, WIRELESS_LINK } from './taiwan-usage.fixture';

type Table = Readonly<Record<string, string>>;
const tables: Record<TableName, Table> = { en: appTranslationEn, fr: appTranslationFr, zhHans: appTranslationZhHans, zhHant: appTranslationZhHant };
const names = Object.keys(tables) as TableName[];

describe('sentences joined from several texts', () => {
  it.each(SENTENCE_JOINS.flatMap((join) => names.map((name) => [join.name, name, join] as const)))(
    '%s reads as one sentence in %s',
    (_join, name, join) => {
      expect(assemble(join, tables[name], name)).toBe(join.reads[name]);
    },
  );

  it('never puts two spaces in a row, a space before a line break or a plain space between two CJK characters', () => {
    const faults = SENTENCE_JOINS.flatMap((join) =>
      names
        .map((name) => ({ name, text: assemble(join, tables[name], name) }))
        .filter(({ text }) => /[ \u00A0\u202F]{2}|[ \u00A0\u202F]\n|[\u3000-\u9FFF\uFF00-\uFFEF] [\u3000-\u9FFF\uFF00-\uFFEF]/.test(text))
        .map(({ name }) => `${join.name} (${name})`),
    );
    expect(faults).toEqual([]);
  });
});

/** Citations stay in the language they were published in. */
const FRENCH_TYPOGRAPHY_EXEMPT = ['posture_references'];
const NO_BREAK = '[\u00A0\u202F]';

describe('French typography', () => {
  const texts = Object.entries(appTranslationFr).filter(([key]) => !FRENCH_TYPOGRAPHY_EXEMPT.includes(key));

  it('puts a no-break space before : ; ? and !', () => {
    const bare = texts.filter(([, text]) => {
      // times (23:15) and addresses (https://) are not punctuation
      const prose = text.replace(/(\d):(?=\d)/g, '$1').replace(/:\/\//g, '');
      return [...prose.matchAll(/[:;?!]/g)].some((m) => !/[\u00A0\u202F?!]/.test(prose[m.index - 1] ?? ''));
    });
    expect(bare.map(([key]) => key)).toEqual([]);
  });

  it('quotes with « » and a no-break space inside, writes … for an ellipsis, and never elides before a capital', () => {
    const faults = texts
      .filter(([, text]) => {
        const outsideLinks = text.replace(/href="[^"]*"/g, '');
        return (
          outsideLinks.includes('"') ||
          new RegExp(`«(?!${NO_BREAK})|(?<!${NO_BREAK})»`).test(text) ||
          text.includes('...') ||
          /\bd'[A-Z]/.test(text)
        );
      })
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });

  // A number the table itself writes: "3\u202F000 points", "15\u00A0min". "@percent% appris" is kept as given for every language.
  it('groups the thousands of its numbers and keeps a number off its unit', () => {
    const GIVEN = ['learned_percent'];
    const faults = texts
      .filter(([key]) => !GIVEN.includes(key))
      .filter(([, text]) => /\d{4,}/.test(text.replace(/@[A-Za-z]+/g, '')) || /(?:\d|@[A-Za-z]+\b)(?:min|ms|s|h|Mo|Go|MB|%)(?![A-Za-z])/.test(text))
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });

  // "Hier, j'étais plutôt …": a mood reads as well for a woman as for a man, epicene or with its feminine in brackets.
  it('writes the moods for either gender', () => {
    const moods = ['emotion_normal', 'emotion_excited', 'emotion_anxiety', 'emotion_nervous'].map((key) => appTranslationFr[key]!);
    expect(moods.filter((mood) => !/(e|\((s)?e\))$/.test(mood))).toEqual([]);
  });

  // "Je me suis réveillé cette nuit" speaks for a man only: the diary's wake-up step reads for anyone,
  // with a noun ("Réveil(s) cette nuit") or a participle that gives its feminine in brackets.
  it("writes the diary's wake-up step for either gender", () => {
    const texts = ['wake_up_last_night', 'sleep_with_wakeup', 'sleep_without_wakeup', 'has_wakeup_duration', 'no_wakeup_duration'].map((key) => [key, appTranslationFr[key]!] as const);
    expect(texts.filter(([, text]) => /\p{L}+é(s)?(?![\p{L}(])/u.test(text)).map(([key]) => key)).toEqual([]);
  });

  it('leaves no French text blank whose English text has words', () => {
    // plural variants are each language's own
    const blank = keysOf(appTranslationEn).filter((key) => appTranslationEn[key] !== '' && !appTranslationFr[key]?.trim());
    expect(blank).toEqual([]);
  });

  it('reads the keys that used to be missing in French', () => {
    expect([appTranslationFr.me, appTranslationFr.peer, appTranslationFr.report_share_prefix]).toEqual([
      'Moi',
      'Pairs',
      "Aujourd'hui, je me suis endormi(e) à ",
    ]);
  });
});

describe('traditional Chinese as used in Taiwan', () => {
  it('holds no simplified-only character', () => {
    const simplified = Object.entries(appTranslationZhHant)
      .map(([key, text]) => [key, [...text].filter((c) => SIMPLIFIED_ONLY.includes(c)).join('')] as const)
      .filter(([, chars]) => chars !== '');
    expect(simplified).toEqual([]);
  });

  it('uses the Taiwan word where the mainland one differs', () => {
    const mainland = Object.entries(appTranslationZhHant).flatMap(([key, text]) =>
      Object.entries(MAINLAND_FORMS)
        .filter(([form]) => text.includes(form))
        .map(([form, taiwan]) => `${key}: ${form} (${taiwan})`),
    );
    expect(mainland).toEqual([]);
  });

  it('links wirelessly with 連線 and keeps 連接 for a cable', () => {
    const wired = Object.entries(appTranslationZhHant).filter(([, text]) => WIRELESS_LINK.mainland.test(text));
    expect(wired.map(([key]) => key)).toEqual([]);
    expect(appTranslationZhHant.reset_device).toContain('傳輸線連接');
  });

  it('quotes with 「」', () => {
    const quoted = Object.entries(appTranslationZhHant).filter(([, text]) => /[“”]|"(?!>)/.test(text.replace(/href="[^"]*"/g, '')));
    expect(quoted.map(([key]) => key)).toEqual([]);
  });
});

describe('one term per concept', () => {
  it.each(names)('%s uses the glossary terms', (name) => {
    const drift = GLOSSARY[name].flatMap((term) =>
      Object.entries(tables[name])
        .filter(([key, text]) => !term.keep?.includes(key) && term.avoid.some((pattern) => pattern.test(text)))
        .map(([key]) => `${term.concept}: ${key}`),
    );
    expect(drift).toEqual([]);
  });

  it('keeps only texts that still need their exception', () => {
    const stale = names.flatMap((name) =>
      GLOSSARY[name].flatMap((term) =>
        (term.keep ?? [])
          .filter((key) => key in tables[name] && !term.avoid.some((pattern) => pattern.test(tables[name][key]!)))
          .map((key) => `${name} ${term.concept}: ${key}`),
      ),
    );
    expect(stale).toEqual([]);
  });
});

describe('long explanations', () => {
  // Written once from the Chinese text and translated: the figures and the paragraphs must survive translation.
  const figures = (text: string) => [...new Set(text.replace(/@[A-Za-z]+/g, '').match(/\d+/g) ?? [])].sort();
  const paragraphs = (text: string) => text.split('\n\n').length;
  const explanations = Object.keys(appTranslationZhHans).filter((key) => appTranslationZhHans[key]!.length >= 40);

  it('give the same figures and the same paragraphs in every table', () => {
    const differ = explanations.flatMap((key) =>
      names
        .filter((name) => {
          const source = appTranslationZhHans[key]!;
          const text = tables[name][key]!;
          return figures(text).join() !== figures(source).join() || paragraphs(text) !== paragraphs(source);
        })
        .map((name) => `${key} (${name})`),
    );
    expect(explanations.length).toBeGreaterThan(30);
    expect(differ).toEqual([]);
  });
});

describe('English case', () => {
  // Kept word for word as the screens' specification quotes them.
  const QUOTED = ['http_connection_error', 'privacy_notice_subtitle'];
  const minor = new Set(['a', 'an', 'the', 'and', 'or', 'to', 'of', 'in', 'on', 'for', 'with', 'at', 'by', 'is', 'be', 'as', 'if']);

  // Dialog titles and headlines may be in Title Case; a sentence of five words or more may not.
  it('writes sentences in sentence case, not Title Case', () => {
    const titled = Object.entries(appTranslationEn).filter(([key, text]) => {
      if (QUOTED.includes(key) || !/, |[.?!]$/.test(text)) return false;
      const words = text
        .replace(/"[^"]*"|'[^']*'|\[[^\]]*\]|@[A-Za-z]+/g, '')
        .split(/\s+/)
        .filter((w) => /^[A-Za-z]/.test(w));
      const rest = words.slice(1).filter((w) => !minor.has(w.toLowerCase()));
      return words.length >= 5 && rest.filter((w) => /^[A-Z][a-z]/.test(w)).length / rest.length > 0.6;
    });
    expect(titled.map(([key]) => key)).toEqual([]);
  });
});

describe('plural forms', () => {
  const PLURAL_LOCALES: Record<TableName, string> = { en: 'en-US', fr: 'fr-FR', zhHans: 'zh-CN', zhHant: 'zh-TW' };
  const COUNTS = /@(sec|min|minute|days|count|points)\b/;
  // A compound adjective counts nothing ("a 7-day plan"); a programme lasts weeks; "cours" reads the same for one.
  const NO_SINGULAR: Partial<Record<TableName, readonly string[]>> = {
    en: ['challenge_started_success', 'days_sleep_persistence_plan', 'cbti_graduate_content', 'dmbcti_camp_completed_content'],
    fr: ['complete_courses_to_graduate', 'cbti_graduate_content', 'dmbcti_camp_completed_content'],
  };

  it.each(names)('%s has variants only for the categories its language has', (name) => {
    const categories = new Intl.PluralRules(PLURAL_LOCALES[name]).resolvedOptions().pluralCategories as readonly string[];
    const strays = pluralVariantsOf(tables[name]).filter((key) => !categories.includes(key.slice(key.lastIndexOf('_') + 1)) || key.endsWith('_other'));
    expect(strays).toEqual([]);
  });

  it.each(['en', 'fr'] as const)('%s gives every text that counts a noun its singular, and the singular differs', (name) => {
    const table = tables[name];
    const missing = keysOf(table).filter((key) => COUNTS.test(table[key]!) && !NO_SINGULAR[name]?.includes(key) && (table[`${key}_one`] ?? table[key]) === table[key]);
    expect(missing).toEqual([]);
  });

  it('writes no plural noun after a count of one', () => {
    const faults = (['en', 'fr'] as const).flatMap((name) =>
      pluralVariantsOf(tables[name])
        .filter((key) => key.endsWith('_one'))
        .filter((key) => /@[a-z]+ (seconds|minutes|days|songs|points|items|options|courses|secondes|jours|pistes|éléments)\b/i.test(tables[name][key]!))
        .map((key) => `${name} ${key}`),
    );
    expect(faults).toEqual([]);
  });
});

describe('punctuation of each language', () => {
  const CJK = '[\\u3000-\\u303F\\u3400-\\u9FFF\\uFF00-\\uFFEF]';
  const ASCII_BESIDE_CJK = new RegExp(`${CJK}[,()"!?:;]|[,()"!?:;]${CJK}`);

  it.each(['zhHans', 'zhHant'] as const)('%s writes full-width punctuation inside Chinese and … for an ellipsis', (name) => {
    const faults = Object.entries(tables[name])
      .filter(([, text]) => {
        const prose = text.replace(/<a href="[^"]*">/g, '<a>');
        return ASCII_BESIDE_CJK.test(prose) || prose.includes('...');
      })
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });

  // A tilde reads as a chat message in English and French; Chinese may keep its friendly 哦~.
  it.each(['en', 'fr'] as const)('%s closes no sentence with "~"', (name) => {
    const faults = Object.entries(tables[name]).filter(([, text]) => /~(\s|$)/.test(text));
    expect(faults.map(([key]) => key)).toEqual([]);
  });
});

describe('texts the screens write themselves', () => {
  const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts', '!/src/base/localization/**'], { query: '?raw', import: 'default', eager: true });
  // Parts of a .vue file are blanked out line for line, so a finding names the file's own line.
  const blank = (text: string) => text.replace(/[^\n]/g, '');
  const templateOf = (source: string) => {
    const start = source.indexOf('<template>');
    const end = source.lastIndexOf('</template>');
    return start < 0 || end < start ? blank(source) : blank(source.slice(0, start)) + source.slice(start, end) + blank(source.slice(end));
  };
  const templates = Object.entries(sources)
    .filter(([path]) => path.endsWith('.vue'))
    .map(([path, source]) => [path, templateOf(source)] as const);
  /** The code of every source: a .ts file, a .vue file's scripts and template without its styles. */
  const code = Object.entries(sources).map(([path, source]) => [path, source.replace(/<style[\s\S]*?<\/style>/g, blank)] as const);
  /** The lines of the given texts that match, as "path:line". */
  const linesMatching = (texts: readonly (readonly [string, string])[], pattern: RegExp, except?: RegExp) =>
    texts.flatMap(([path, text]) =>
      text
        .split('\n')
        .map((line, i) => [line, i + 1] as const)
        .filter(([line]) => pattern.test(line) && !except?.test(line))
        .map(([, n]) => `${path.replace(/^\/src\//, '')}:${n}`),
    );

  it('finds the sources it checks', () => {
    expect(templates.length).toBeGreaterThan(100);
    expect(code.filter(([path]) => path.endsWith('.ts')).length).toBeGreaterThan(500);
  });

  // A label and its value are joined by `labelled`, whose separator is the language's own.
  it('writes no colon next to a translated label in a template', () => {
    const colon = /\}\}\s*[:：]|[:：]\s*\{\{|\)\s*\}\}[:：]/;
    expect(linesMatching(templates, colon, /\d\}\}:\{\{/)).toEqual([]);
  });

  // A translation call, its key a literal or computed ("tran(CbtiCourseTypeExt.textKey(task.type))").
  const TRAN_CALL = String.raw`tran\w*\((?:[^()]|\((?:[^()]|\([^()]*\))*\))*\)`;

  it('joins no translated label to a value with a colon of its own in code', () => {
    // `${tran(...)}：${...}` in a template literal, and tran(...) + '：' or '：' + ... after it
    const colon = new RegExp(String.raw`\$\{\s*${TRAN_CALL}\s*\}\s*[:：]|${TRAN_CALL}\s*\+\s*['"\`]\s*[:：]`);
    expect(linesMatching(code, colon)).toEqual([]);
  });

  // Points run into thousands ("3\u202F000 points à obtenir"): their count is written by `tranCount`, in the language's number form.
  it('hands a count of points to its text in the language\'s number form, not as its digits', () => {
    expect(linesMatching(code, /\bpoints: String\(/)).toEqual([]);
  });

  it('writes no day number or unit word in English beside a number', () => {
    const english = /`Day\$\{|\$\{[^}]+\}(Min|Sec|Hr|Day)\b|\}\}(Min|Sec|Hr)\b/;
    const faults = Object.entries(sources).filter(([, source]) => english.test(source)).map(([path]) => path);
    expect(faults).toEqual([]);
  });
});
