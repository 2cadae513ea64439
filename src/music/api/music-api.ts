/*
 * Reads the voice catalogue and sets or clears a voice's favourite by POST or DELETE on one shared
 * path, turning every unsuccessful reply into a rejection so that callers need not inspect
 * `success`.
 */
import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';

const VOICES = '/krestel/api/voices';

function favoritesPath(id: number): string {
  // Runs before a request goes out, so 1.5 or NaN rejects the call without network traffic.
  if (!Number.isInteger(id)) throw new TypeError(`MusicApi: voice id ${id} is not an integer`);
  return `${VOICES}/${id}/favorites`;
}

/** The music library's endpoints; a failed call throws its `WrappedResponse`. */
export const MusicApi = {
  /** The catalogue: data is {categories, favorites}. */
  async fetchMusicList(): Promise<WrappedResponse> {
    const reply = await PelixHttpUtil.of().get(VOICES);
    // An empty success is thrown too, so a resolved reply carries data.
    if (reply.success !== true || reply.data === undefined || reply.data === null) throw reply;
    return reply;
  },

  async postFavoriteMusic(id: number): Promise<void> {
    const reply = await PelixHttpUtil.of().post(favoritesPath(id));
    if (reply.success !== true) throw reply;
  },

  async deleteFavoriteMusic(id: number): Promise<void> {
    const reply = await PelixHttpUtil.of().delete(favoritesPath(id));
    if (reply.success !== true) throw reply;
  },
};
