import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from './node';
import { programmePictureSvg } from './programme-handlers';
import { PROGRAMME_IMG } from './programme-world';
import { PROGRAMME_TEXTS } from './programme-texts';
import { contrast, pictureColours } from './picture-colours.fixture';

/** The crescent's light disc of a drawn picture: its centre and radius in the picture's units, and the picture's size. */
function crescentOf(svg: string) {
  const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)!.map(Number);
  const [, cx, cy, r] = /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)" fill="#fdf6e3"/.exec(svg)!.map(Number);
  return { width: width!, height: height!, cx: cx!, cy: cy!, r: r! };
}

/**
 * The part of a picture shown in a box of `box` width and height when the picture covers it
 * (centred, cut to the box), in the picture's units.
 */
function shownPart(picture: { width: number; height: number }, box: { width: number; height: number }) {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const w = box.width / scale;
  const h = box.height / scale;
  return { left: (picture.width - w) / 2, top: (picture.height - h) / 2, scale };
}

describe('the demo programme pictures', () => {
  it.each([
    ['en', 'Seven Nights of Better Sleep'],
    ['zhHans', '七夜好眠计划'],
    ['zhHant', '七夜好眠計畫'],
    ['fr', 'Sept nuits pour mieux dormir'],
  ] as const)('the CBT-I banner carries the programme title in %s', (language, title) => {
    expect(PROGRAMME_TEXTS[language].cbtiTitle).toBe(title);
    const svg = programmePictureSvg('banner_cbti', language)!;
    expect(svg).toContain(`>${title}</text>`);
  });

  it('writes a title as text, never as markup', () => {
    const svg = programmePictureSvg('banner_cbti', 'en', { title: 'Nights <b>&</b> "days"' })!;
    expect(svg).toContain('>Nights &lt;b&gt;&amp;&lt;/b&gt; &quot;days&quot;</text>');
    expect(svg).not.toContain('<b>');
  });

  // Where the camp's pages lay their title (design units from the box's top left, as the pages draw it).
  it.each([
    ['icon_dmbcti', 'the home card', { width: 343, height: 160 }, { right: 16 + 180, bottom: 16 + 50 }],
    ['details_dmbcti', "the activity page's header", { width: 390, height: 367 }, { right: 16 + 270, bottom: 100 + 80 }],
  ])('%s keeps the title area of %s plain', (name, _where, box, title) => {
    const crescent = crescentOf(programmePictureSvg(name, 'zhHans')!);
    const part = shownPart(crescent, box);
    // The crescent's disc as shown in the box.
    const left = (crescent.cx - crescent.r - part.left) * part.scale;
    const top = (crescent.cy - crescent.r - part.top) * part.scale;
    const overTitle = left < title.right && top < title.bottom;
    expect(overTitle, `${name}: disc at ${left.toFixed(0)}, ${top.toFixed(0)}`).toBe(false);
  });

  // The card's and the header's white title, subtitle and week chip may run anywhere across them.
  it.each(['icon_dmbcti', 'details_dmbcti'])('%s lets white text read at 4.5:1 on every colour it draws, its moon too', (name) => {
    const colours = pictureColours(programmePictureSvg(name, 'fr')!);
    expect(colours.length).toBeGreaterThan(4);
    const faint = colours.filter((colour) => contrast('#ffffff', colour) < 4.5);
    expect(faint, `colours of ${name} under 4.5:1 against white`).toEqual([]);
  });

  it('draws nothing dark along the bottom of the camp card, which the home heading follows', () => {
    const svg = programmePictureSvg('icon_dmbcti', 'zhHans')!;
    expect(svg).not.toMatch(/<path[^>]*fill="#000000"/);
  });

  it('draws no picture for a name it does not know', () => {
    expect(programmePictureSvg('../secret', 'en')).toBeUndefined();
  });
});

describe('the demo programme pictures as served', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('serves the CBT-I banner in the language its address names, and a plain picture in any', async () => {
    const banner = await fetch(`${PROGRAMME_IMG}/zhHant/banner_cbti.svg`, { headers: { 'accept-language': 'en' } });
    expect(banner.headers.get('content-type')).toBe('image/svg+xml');
    expect(await banner.text()).toContain('>七夜好眠計畫</text>');
    expect((await fetch(`${PROGRAMME_IMG}/icon_dmbcti.svg`)).status).toBe(200);
    expect((await fetch(`${PROGRAMME_IMG}/xx/banner_cbti.svg`, { headers: { 'accept-language': 'fr-FR' } }).then((r) => r.text()))).toContain('>Sept nuits pour mieux dormir</text>');
  });
});
