import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { npsRecordJson } from '@/mine/nps/nps-fixture';
import { fail, ok } from './reply';
import { signedIn } from './account-handlers';
import { demoWork } from './demo-work';
import type { DemoPackage } from './demo-package';
import { requestLanguage, type DemoLanguage } from './demo-language';

/** The version the demo's app reports as installed (the browser's package information). */
export const DEMO_INSTALLED_VERSION = '1.0.0';
const PACKAGE_PATH = '/krestel/assets/updates/release/';
const PUBLISHED_KEY = 'demo.appUpdate';

/** The demo release's notes in each language the app speaks. */
const RELEASE_NOTES: Record<DemoLanguage, string[]> = {
  en: ['Sleep reports load faster.', 'The music player keeps its place.'],
  fr: ['Les rapports de sommeil se chargent plus vite.', 'Le lecteur de musique garde sa place.'],
  zhHans: ['睡眠报告加载更快。', '音乐播放器会记住播放位置。'],
  zhHant: ['睡眠報告載入更快。', '音樂播放器會記住播放位置。'],
};

/** The package size as the change log writes it for the language, a text the app shows as it stands. */
function sizeText(bytes: number, language: DemoLanguage): string {
  const megabytes = (bytes / 1024 / 1024).toFixed(1);
  return language === 'fr' ? `${megabytes.replace('.', ',')} Mo` : `${megabytes}MB`;
}

/** What the demo's change log publishes; `publish` (from the console) offers a newer or a forced version. */
export const simAppUpdate = {
  version: DEMO_INSTALLED_VERSION,
  forceUpdate: false,
  /** Notes published from the console, given as they were written; else the release's own, in the request's language. */
  notes: undefined as string[] | undefined,
  publish(version: string, options: { force?: boolean; notes?: string[] } = {}) {
    this.version = version;
    this.forceUpdate = options.force ?? false;
    if (options.notes) this.notes = options.notes;
    // The demo backend lives in the page: a reload keeps what was published.
    globalThis.sessionStorage?.setItem(PUBLISHED_KEY, JSON.stringify({ version, ...options }));
  },
  /** Takes up what was published before a reload. */
  restore() {
    const saved = globalThis.sessionStorage?.getItem(PUBLISHED_KEY);
    if (!saved) return;
    try {
      const { version, ...options } = JSON.parse(saved) as { version: string; force?: boolean; notes?: string[] };
      this.publish(version, options);
    } catch {
      globalThis.sessionStorage?.removeItem(PUBLISHED_KEY);
    }
  },
  reset() {
    this.version = DEMO_INSTALLED_VERSION;
    this.forceUpdate = false;
    this.notes = undefined;
    globalThis.sessionStorage?.removeItem(PUBLISHED_KEY);
  },
};

const packages = new Map<string, Promise<DemoPackage>>();

/**
 * A package of a few MB and its SHA-256, the same bytes for one version, made once a version, on the
 * demo's worker where it starts. The change log is asked for on every start, while the home page starts.
 */
function packageOf(version: string): Promise<DemoPackage> {
  let made = packages.get(version);
  if (!made) {
    made = demoWork.package(version);
    packages.set(version, made);
  }
  return made;
}

async function platform(origin: string, language: DemoLanguage) {
  const { version } = simAppUpdate;
  const made = await packageOf(version);
  return {
    appName: 'Dozevia',
    packageName: 'com.dozevia.app',
    latestVersionName: version,
    latestVersionCode: version.replace(/\D/g, ''),
    brief: '',
    releaseNotes: simAppUpdate.notes ?? RELEASE_NOTES[language],
    forceUpdate: simAppUpdate.forceUpdate,
    downloadUrl: `${origin}${PACKAGE_PATH}dozevia-${version}.apk`,
    size: sizeText(made.bytes.length, language),
    sha256: made.sha256,
  };
}

async function servePackage(version: string, head: boolean) {
  if (version !== simAppUpdate.version) return new HttpResponse(null, { status: 404 });
  const { bytes } = await packageOf(version);
  const headers = { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(bytes.length), ETag: `"apk-${version}"` };
  return new HttpResponse(head ? null : bytes, { status: 200, headers });
}

/** One survey record per account, answered once. */
const surveys = new Map<string, { displayAt: number | null; score?: number; answers?: string }>();

/** The change log and package on the asset host, the survey records, and the shop's sign-out. */
export const settingsHandlers: RequestHandler[] = [
  http.get('*/krestel/assets/updates/release/changelog.json', async ({ request }) => {
    const origin = new URL(request.url).origin;
    const language = requestLanguage(request);
    return HttpResponse.json({ ios: await platform(origin, language), android: await platform(origin, language) });
  }),
  http.get(`*${PACKAGE_PATH}dozevia-:version.apk`, ({ params }) => servePackage(String(params['version']), false)),
  http.head(`*${PACKAGE_PATH}dozevia-:version.apk`, ({ params }) => servePackage(String(params['version']), true)),
  http.get(
    '*/krestel/api/nps-records/:id',
    signedIn((account, _request, params) => {
      const id = Number(params['id']);
      if (!Number.isInteger(id) || id <= 0) return fail(404, 'no such survey');
      const state = surveys.get(`${account.id}/${id}`);
      // The questionnaire is one of the demo's own pages, served from the app's origin.
      const questionnaire = `${globalThis.location?.origin ?? 'https://survey.dozevia.example'}/demo/questionnaire/page1.html`;
      const resultConfig = { ...(npsRecordJson().resultConfig as object), modalOkAction: { type: 'OPEN_URL', url: questionnaire } };
      return ok(npsRecordJson({ id, userId: account.id, displayAt: state?.displayAt ?? null, userScore: state?.score ?? null, userScoreAnswers: state?.answers ?? null, resultConfig }));
    }),
  ),
  http.put(
    '*/krestel/api/nps-records/:id/score',
    signedIn(async (account, request, params) => {
      const body = (await request.json().catch(() => null)) as { score?: unknown; scoreAnswers?: unknown } | null;
      if (typeof body?.score !== 'number' || !Number.isInteger(body.score)) return fail(400, 'score missing');
      if (body.scoreAnswers !== undefined && typeof body.scoreAnswers !== 'string') return fail(400, 'scoreAnswers must be a text');
      const now = Date.now();
      surveys.set(`${account.id}/${Number(params['id'])}`, { displayAt: now, score: body.score, answers: body.scoreAnswers });
      return ok(true);
    }),
  ),
  http.post('*/rsc/api/mall-users/logout', () => ok(true)),
];

/** What the demo server holds of an account's survey answers (tests). */
export function surveyAnswer(accountId: number, id: number) {
  return surveys.get(`${accountId}/${id}`);
}
