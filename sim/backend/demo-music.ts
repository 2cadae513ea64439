/** The demo's music library: what the wearable's track ids are called, for records that carry no name. */
export const DEMO_MUSIC: ReadonlyMap<number, string> = new Map([
  [5, 'Summer Rain on the Porch'],
  [6, 'Ocean Waves at Dusk'],
  [7, 'Forest Stream'],
  [8, 'Crackling Fireplace'],
  [1024, 'Pink Noise for Sleep'],
]);

/** The track's name as recorded, else its name in the demo library, else nothing. */
export function musicName(id: number, recorded: string): string {
  return recorded || DEMO_MUSIC.get(id) || '';
}
