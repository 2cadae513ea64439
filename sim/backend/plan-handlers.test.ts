/*
 * Checks the demo plans against the data they must agree with: sound names against the music
 * catalogue in each demo language, and banner colours against the contrast their titles need.
 * These call the builders directly; the last suite fetches the plans through the demo server, so
 * that the language is taken from the request's header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from './node';
import { demoCatalogue } from './demo-catalogue';
import { DEMO_LANGUAGES } from './demo-language';
import { demoPlans, planPictureSvg } from './plan-handlers';
import { contrast, pictureColours } from './picture-colours.fixture';
import { musicName, musicNameIn } from './demo-music';

describe('the demo plans', () => {
  it.each(DEMO_LANGUAGES)("offer in %s the music catalogue's tracks as their sounds, by the names the music tab and the report give them", (language) => {
    type Category = { voices?: { id: number; name: string }[]; children?: Category[] };
    // Walks the category tree depth first, since voices may sit at any level and either list may
    // be absent.
    const voicesOf = (c: Category): { id: number; name: string }[] => [...(c.voices ?? []), ...(c.children ?? []).flatMap(voicesOf)];
    const tracks = new Map((demoCatalogue([], language).categories as Category[]).flatMap(voicesOf).map((v) => [v.id, v.name]));
    const sounds = demoPlans(language).flatMap((plan) => plan.voices);
    // Without this an empty sound list would skip the loop below and pass.
    expect(sounds.length).toBeGreaterThan(0);
    for (const sound of sounds) {
      expect(sound.name, `sound ${sound.id}`).toBe(tracks.get(sound.id));
      // A night's record carries the id alone: the report names it as the plan did.
      expect(musicNameIn(musicName(sound.id, ''), language)).toBe(sound.name);
    }
  });

  // Home's plan tiles: the titles in white, the other plan's in the grey 0xFFD6D6D6, laid clear of the moon.
  it.each([1, 2, 3, 4, 5])('banner %i lets the tiles\' titles read at 4.5:1 wherever they sit off its moon', (id) => {
    const colours = pictureColours(planPictureSvg(`banner_${id}`)!, { except: ['#fdf6e3'] });
    // Two colours would be the bare gradient; more proves the shapes were read too. Each banner
    // gives four: its two stops, and the black hill at opacity 0.2 over each, which turns #4a4980
    // into #3b3a66.
    expect(colours.length).toBeGreaterThan(2);
    const faint = colours.filter((colour) => contrast('#d6d6d6', colour) < 4.5 || contrast('#ffffff', colour) < 4.5);
    expect(faint).toEqual([]);
  });
});

describe('the demo plans as served', () => {
  const server = createDemoServer();
  // A request that no handler takes fails here instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it("name the night plan's sounds in the app's language", async () => {
    const reply = await fetch('https://api.dozevia.example/krestel/api/plans', { headers: { 'accept-language': 'fr-FR,fr' } });
    const plans = ((await reply.json()) as { data: { type: string; voices: { id: number; name: string }[] }[] }).data;
    expect(plans.find((plan) => plan.type === 'NIGHTTIME')!.voices.map((v) => v.name)).toEqual(['Bruine légère sur les feuilles', "Vagues de l'océan au crépuscule", 'Ruisseau en forêt']);
  });
});
