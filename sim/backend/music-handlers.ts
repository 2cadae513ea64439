import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { signedIn } from './account-handlers';
import { serveAudio } from './audio-handlers';
import { tonePrompt, wavFile } from './demo-audio';
import { demoWork } from './demo-work';
import { requestLanguage } from './demo-language';
import { coverSvg, demoCatalogue, DEMO_COVER_PATH, DEMO_COVERS, DEMO_COVERS_FOLDER, DEMO_TRACK_PATH, DEMO_TRACKS } from './demo-catalogue';
import { originFile } from './origin-files';
import { bearerToken, fail, ok } from './reply';
import { simAccounts } from './sim-accounts';

const STORAGE_KEY = 'sim_music_favorites';

/** Each account's favourite voices; in the browser kept in localStorage, so they outlive a reload as a server's do. */
export class SimFavorites {
  private readonly byUser = new Map<number, number[]>();

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined) {
    try {
      const saved: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? '{}');
      for (const [user, ids] of Object.entries(saved as Record<string, unknown>)) {
        if (Array.isArray(ids)) this.byUser.set(Number(user), ids.filter((id): id is number => Number.isInteger(id)));
      }
    } catch {
      // An unreadable copy starts the demo with no favourites.
    }
  }

  of(userId: number): readonly number[] {
    return this.byUser.get(userId) ?? [];
  }

  add(userId: number, id: number) {
    const ids = [...this.of(userId)];
    if (!ids.includes(id)) ids.push(id);
    this.set(userId, ids);
  }

  remove(userId: number, id: number) {
    this.set(userId, this.of(userId).filter((x) => x !== id));
  }

  reset() {
    this.byUser.clear();
    this.save();
  }

  private set(userId: number, ids: number[]) {
    this.byUser.set(userId, ids);
    this.save();
  }

  private save() {
    this.storage?.setItem(STORAGE_KEY, JSON.stringify(Object.fromEntries(this.byUser)));
  }
}

export const simFavorites = new SimFavorites(typeof localStorage === 'undefined' ? undefined : localStorage);

// Made once a track, on its first request; a request that comes while it is being made waits for it.
// The app fetches a track in the background as its home page starts: the slices wait for the page's
// own tasks, which resumed behind them waited for the whole track.
const made = new Map<number, Promise<Uint8Array>>();
function trackBytes(id: number): Promise<Uint8Array> | undefined {
  const track = DEMO_TRACKS.find((t) => t.id === id);
  if (!track) return undefined;
  let bytes = made.get(id);
  if (!bytes) {
    const sound = track.sound;
    bytes = sound.kind === 'rain' ? demoWork.rain(track.seconds, sound.seed) : Promise.resolve(wavFile(tonePrompt()));
    made.set(id, bytes);
  }
  return bytes;
}

const knownVoice = (id: number) => DEMO_TRACKS.some((t) => t.id === id);

function favoriteEdit(edit: (userId: number, id: number) => void) {
  return signedIn((account, _request, params) => {
    const id = Number(params['id']);
    if (!Number.isInteger(id) || !knownVoice(id)) return fail(404, 'voice not found');
    edit(account.id, id);
    return ok(null);
  });
}

async function track(request: Request, params: Record<string, string | readonly string[] | undefined>, head: boolean) {
  const bytes = trackBytes(Number(params['id']));
  return bytes ? serveAudio(request, await bytes, head) : new HttpResponse(null, { status: 404 });
}

/** A cover of the catalogue; the Node server, which has no app origin, sends the drawing itself. */
async function serveCover(key: string): Promise<Response> {
  if (!Object.hasOwn(DEMO_COVERS, key)) return new HttpResponse(null, { status: 404 });
  if (typeof location === 'undefined') return new HttpResponse(coverSvg(key), { headers: { 'Content-Type': 'image/svg+xml' } });
  try {
    return new HttpResponse(await originFile(`/${DEMO_COVERS_FOLDER}/${key}.webp`), { headers: { 'Content-Type': 'image/webp' } });
  } catch (error) {
    return HttpResponse.text(String(error), { status: 502 });
  }
}

/** The music library: the catalogue (favourites of the signed-in account, none without one), favourite marks, tracks and covers. */
export const musicHandlers: RequestHandler[] = [
  http.get('*/krestel/api/voices', ({ request }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    return ok(demoCatalogue(account ? simFavorites.of(account.id) : [], requestLanguage(request)));
  }),
  http.post('*/krestel/api/voices/:id/favorites', favoriteEdit((user, id) => simFavorites.add(user, id))),
  http.delete('*/krestel/api/voices/:id/favorites', favoriteEdit((user, id) => simFavorites.remove(user, id))),
  http.get(`*${DEMO_TRACK_PATH}:id.wav`, ({ request, params }) => track(request, params, false)),
  http.head(`*${DEMO_TRACK_PATH}:id.wav`, ({ request, params }) => track(request, params, true)),
  http.get(`*${DEMO_COVER_PATH}:key.webp`, ({ params }) => serveCover(String(params['key']))),
];
