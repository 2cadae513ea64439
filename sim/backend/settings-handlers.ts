import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { npsRecordJson } from '@/mine/nps/nps-fixture';
import { fail, ok } from './reply';
import { signedIn } from './account-handlers';
import { yieldToOthers } from '@/base/util/yield-task';

/** The version the demo's app reports as installed (the browser's package information). */
export const DEMO_INSTALLED_VERSION = '1.0.0';
const PACKAGE_BYTES = 3 * 1024 * 1024;
const PACKAGE_PATH = '/krestel/assets/updates/release/';
const PUBLISHED_KEY = 'demo.appUpdate';

/** What the demo's change log publishes; `publish` (from the console) offers a newer or a forced version. */
export const simAppUpdate = {
  version: DEMO_INSTALLED_VERSION,
  forceUpdate: false,
  notes: ['Sleep reports load faster.', 'The music player keeps its place.'],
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
    globalThis.sessionStorage?.removeItem(PUBLISHED_KEY);
  },
};

/** Bytes hashed by the script between two pauses: a few milliseconds' work on a slow phone. */
const PACKAGE_SLICE = 64 * 1024;
/** The package's bytes repeat a block this long. */
const PACKAGE_BLOCK = 64 * 1024;

interface DemoPackage {
  bytes: Uint8Array;
  sha256: string;
}

const packages = new Map<string, Promise<DemoPackage>>();

/**
 * A package of a few MB and its SHA-256, the same bytes for one version, made once a version. The
 * change log is asked for on every start, while the home page starts: the package repeats one block of
 * pseudo-random bytes, and the platform's digest hashes it off the page's thread.
 */
function packageOf(version: string): Promise<DemoPackage> {
  let made = packages.get(version);
  if (!made) {
    made = makePackage(version);
    packages.set(version, made);
  }
  return made;
}

async function makePackage(version: string): Promise<DemoPackage> {
  const block = new Uint8Array(PACKAGE_BLOCK);
  let seed = [...version].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0, 0x811c9dc5);
  for (let i = 0; i < block.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    block[i] = seed >>> 24;
  }
  const bytes = new Uint8Array(PACKAGE_BYTES);
  for (let from = 0; from < bytes.length; from += PACKAGE_BLOCK) bytes.set(block.subarray(0, bytes.length - from), from);
  return { bytes, sha256: await sha256Hex(bytes) };
}

/** Without the platform's digest (a page not served from a secure origin), the script's hashes a slice at a time. */
async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (subtle) return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
  const hash = sha256.create();
  for (let from = 0; from < bytes.length; from += PACKAGE_SLICE) {
    if (from > 0) await yieldToOthers();
    hash.update(bytes.subarray(from, from + PACKAGE_SLICE));
  }
  return bytesToHex(hash.digest());
}

async function platform(origin: string) {
  const { version } = simAppUpdate;
  const made = await packageOf(version);
  return {
    appName: 'Dozevia',
    packageName: 'com.dozevia.app',
    latestVersionName: version,
    latestVersionCode: version.replace(/\D/g, ''),
    brief: '',
    releaseNotes: simAppUpdate.notes,
    forceUpdate: simAppUpdate.forceUpdate,
    downloadUrl: `${origin}${PACKAGE_PATH}dozevia-${version}.apk`,
    size: `${(made.bytes.length / 1024 / 1024).toFixed(1)}MB`,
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
    return HttpResponse.json({ ios: await platform(origin), android: await platform(origin) });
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
