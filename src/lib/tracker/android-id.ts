import { methodChannels, preferences } from '@/platform';

const ID_KEY = 'corvane.android_id';
const TIMESTAMP_KEY = 'corvane.android_id_timestamp';
export const ANDROID_ID_MAX_AGE_MS = 72 * 3600 * 1000;
/** A native side that never answers must not hold the shared read for ever. */
export const ANDROID_ID_CALL_TIMEOUT_MS = 5000;

let pending: Promise<string | undefined> | undefined;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`AndroidId, no answer from the native host in ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function read(): Promise<string | undefined> {
  const prefs = preferences();
  const stored = await prefs.get(ID_KEY);
  const storedId = typeof stored === 'string' && stored !== '' ? stored : undefined;
  const timestamp = Number((await prefs.get(TIMESTAMP_KEY)) ?? 0) || 0;
  if (storedId !== undefined && Date.now() - timestamp <= ANDROID_ID_MAX_AGE_MS) return storedId;
  const answer = await withTimeout(methodChannels().invoke('android_id', 'getId'), ANDROID_ID_CALL_TIMEOUT_MS);
  if (typeof answer === 'string' && answer !== '') {
    await prefs.set(TIMESTAMP_KEY, Date.now());
    await prefs.set(ID_KEY, answer);
    return answer;
  }
  return storedId;
}

/** The phone's Android id, fetched from the native host at most once per process and kept for 72 hours. */
export const AndroidId = {
  getId(): Promise<string | undefined> {
    pending ??= read().catch(async () => {
      // No native side (web) or a failing one: answer with what is stored and let a later call try again.
      pending = undefined;
      const stored = await preferences()
        .get(ID_KEY)
        .catch(() => undefined);
      return typeof stored === 'string' && stored !== '' ? stored : undefined;
    });
    return pending;
  },

  /** Forgets the process-wide read (tests). */
  resetForTest() {
    pending = undefined;
  },
};
