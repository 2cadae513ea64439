import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SIMPLIFIED_ONLY } from '@/base/localization/taiwan-usage.fixture';
import { createDemoServer } from './node';
import { DEMO_LANGUAGES, type DemoLanguage } from './demo-language';
import { simAccounts } from './sim-accounts';
import { PLAN_TEXTS } from './plan-texts';
import { MUSIC_TEXTS } from './music-texts';
import { SCHEDULE_TEXTS } from './schedule-texts';
import { REPORT_TEXTS } from './report-texts';

const API = 'https://api.dozevia.example/krestel/api';
/** The header the app sends in each of its languages. */
const HEADERS: Record<DemoLanguage, string> = { en: 'en-US,en', fr: 'fr-FR,fr', zhHans: 'zh-Hans-CN,zh', zhHant: 'zh-Hant-TW,zh' };
/** The fields that carry a catalogue's texts; everything else (ids, codes, URLs, times) is the same in every language. */
const TEXT_FIELDS = new Set(['title', 'intro', 'cesIntro', 'usage', 'voiceSheetTitle', 'name', 'introduce', 'desc', 'recommendTip']);

type Json = unknown;
const at = (data: Json, ...path: (string | number)[]) => path.reduce<Json>((v, k) => (v as Record<string | number, Json>)[k], data);

/** The answer with each text replaced by a mark: what must not change between languages. */
function shape(value: Json, key?: string): Json {
  if (typeof value === 'string' && (key === undefined || TEXT_FIELDS.has(key))) return '<text>';
  if (Array.isArray(value)) return value.map((v) => shape(v, typeof v === 'string' ? undefined : key));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v, k)]));
  return value;
}

/** The answer's texts in document order. */
function texts(value: Json, key?: string): string[] {
  if (typeof value === 'string') return key === undefined || TEXT_FIELDS.has(key) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap((v) => texts(v, typeof v === 'string' ? undefined : key));
  if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => texts(v, k));
  return [];
}

const catalogues = [
  {
    name: 'the plan catalogue',
    path: '/plans',
    sample: (data: Json) => at(data, 2, 'title'),
    expected: { en: 'Night sleep aid', fr: 'Aide au sommeil nocturne', zhHans: '夜间助眠', zhHant: '夜間助眠' },
  },
  {
    name: 'the music catalogue',
    path: '/voices',
    token: 'demo-token',
    sample: (data: Json) => at(data, 'categories', 0, 'children', 0, 'voices', 0, 'name'),
    expected: { en: 'Summer Rain on the Porch', fr: "Pluie d'été sur la véranda", zhHans: '门廊上的夏雨', zhHant: '門廊上的夏雨' },
  },
  {
    name: 'the initial sleep plan',
    path: '/initial-sleep-plans',
    token: 'demo-schedule-token',
    sample: (data: Json) => at(data, 'days', 0, 0, 'name'),
    expected: { en: 'Night sleep aid', fr: 'Aide au sommeil nocturne', zhHans: '夜间助眠', zhHant: '夜間助眠' },
  },
  {
    name: 'the share words',
    path: '/share-records/words',
    token: 'demo-token',
    sample: (data: Json) => at(data, 2),
    expected: { en: 'Every night is a fresh start.', fr: 'Chaque nuit est un nouveau départ.', zhHans: '每一晚都是新的开始。', zhHant: '每一晚都是新的開始。' },
  },
];

async function read(path: string, token: string | undefined, acceptLanguage?: string): Promise<Json> {
  const headers: Record<string, string> = {};
  if (token) headers['authorization'] = `Bearer ${token}`;
  if (acceptLanguage !== undefined) headers['accept-language'] = acceptLanguage;
  const reply = await fetch(`${API}${path}`, { headers });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { data: Json }).data;
}

describe("the demo backend's catalogues in the user's language", () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => simAccounts.reset());

  it.each(catalogues.flatMap((c) => DEMO_LANGUAGES.map((language) => [c.name, language, c] as const)))(
    'answers %s in %s with the structure, ids and URLs of the English one',
    async (_name, language, { path, token, sample, expected }) => {
      const english = await read(path, token, HEADERS.en);
      const answer = await read(path, token, HEADERS[language]);
      expect(sample(answer)).toBe(expected[language]);
      expect(shape(answer)).toEqual(shape(english));
      if (language !== 'en') {
        // No text left in English beside its translation.
        const own = texts(answer);
        const left = texts(english).filter((text, i) => own[i] === text);
        expect(left).toEqual([]);
      }
    },
  );

  it.each(catalogues.map((c) => [c.name, c] as const))('answers %s in English without a header or for a language it does not write', async (_name, { path, token }) => {
    const english = await read(path, token, HEADERS.en);
    expect(await read(path, token)).toEqual(english);
    expect(await read(path, token, 'de-DE,de')).toEqual(english);
    expect(await read(path, token, 'not a header;;')).toEqual(english);
  });

  it('keeps one schedule for every language: a task done in one is done in all', async () => {
    const headers = { authorization: 'Bearer demo-schedule-token', 'content-type': 'application/json', 'accept-language': HEADERS.fr };
    const done = await fetch(`${API}/initial-sleep-plans/57`, { method: 'PUT', headers, body: JSON.stringify({ dayIndex: 0, taskType: 'sleepDiary' }) });
    expect(done.status).toBe(200);
    for (const language of DEMO_LANGUAGES) {
      const schedule = await read('/initial-sleep-plans', 'demo-schedule-token', HEADERS[language]);
      expect(at(schedule, 'days', 0, 2, 'completeTime')).toEqual(expect.any(Number));
    }
  });
});

/** Every text of a table, with its path; a text made from a value is shown made from one. */
function tableTexts(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (typeof value === 'function') return [[path, String((value as (v: number) => string)(10))]];
  if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => tableTexts(v, `${path}.${k}`));
  return [];
}

const TABLES = { plan: PLAN_TEXTS, music: MUSIC_TEXTS, schedule: SCHEDULE_TEXTS, report: REPORT_TEXTS };
const all = (language: DemoLanguage) => Object.entries(TABLES).flatMap(([name, table]) => tableTexts(table[language], name));

describe("the catalogues' text tables", () => {
  it('write Chinese with no Latin words beside CES', () => {
    for (const language of ['zhHans', 'zhHant'] as const) {
      expect(all(language).filter(([, text]) => /[A-Za-z]/.test(text.replace(/CES/g, '')) || !/[\u4E00-\u9FFF]/.test(text))).toEqual([]);
    }
  });

  it('write traditional Chinese without simplified characters', () => {
    expect(all('zhHant').filter(([, text]) => [...text].some((c) => SIMPLIFIED_ONLY.includes(c)))).toEqual([]);
  });

  it('put a no-break space before French : ; ? and !, and quote no French with straight double quotes', () => {
    expect(all('fr').filter(([, text]) => /[^\u00A0\u202F][:;?!]/.test(text) || text.includes('"'))).toEqual([]);
  });
});
