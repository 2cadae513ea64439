/** The demo's music library: what the catalogue's track ids are called, for records that carry no name. */
import type { DemoLanguage } from './demo-language';
import { MUSIC_TEXTS, type DemoTrackId } from './music-texts';

const ENGLISH = MUSIC_TEXTS.en.tracks;
const idOfEnglishName = new Map(Object.entries(ENGLISH).map(([id, name]) => [name, Number(id) as DemoTrackId]));

/** The track's name as recorded, else its (English) name in the demo library, else nothing. */
export function musicName(id: number, recorded: string): string {
  return recorded || (ENGLISH as Partial<Record<number, string>>)[id] || '';
}

/**
 * A stored track name as a reader in `language` sees it: a library name is the track's name in that
 * language; any other name (one the record carried) stays as it was.
 */
export function musicNameIn(name: string, language: DemoLanguage): string {
  const id = idOfEnglishName.get(name);
  return id === undefined ? name : MUSIC_TEXTS[language].tracks[id];
}
