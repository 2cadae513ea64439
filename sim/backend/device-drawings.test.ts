/*
 * Checks that the wearable has one shape wherever it is drawn. The SVG pictures are compared as
 * path text, and the Lottie animations are first turned into the same text by `asSvgPath`, so a
 * match is exact down to the spacing. Further cases check which edition a pairing address selects
 * and that the video poster shows neither wearable.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DeviceSku } from '@/sdk/device/device-types';
import { MASK_OUTLINE, pairingAnimation } from './device-media-handlers';
import { pairingEditionOf } from './page-address';

const drawing = (path: string) => readFileSync(new URL(`../../assets-src/${path}`, import.meta.url), 'utf8');
/**
 * The outline is recognised by its starting point, 8 38, which is also the first vertex of
 * `MASK_OUTLINE`. A picture without such a path gives undefined.
 */
const outlineOf = (svg: string) => /<path d="(M8 38 [^"]*)"/.exec(svg)?.[1];

/** The path of lottie vertices and tangents (closed unless `open`), written as SVG path data. */
function asSvgPath({ v, i, o }: typeof MASK_OUTLINE, open = false): string {
  const parts = [`M${v[0]![0]} ${v[0]![1]}`];
  // A closed path has one curve per vertex, the last leading back to the first. An open one stops
  // a curve earlier: the headband's three vertices give two curves.
  for (let k = 0; k < (open ? v.length - 1 : v.length); k++) {
    const [from, to] = [v[k]!, v[(k + 1) % v.length]!];
    const [out, into] = [o[k]!, i[(k + 1) % v.length]!];
    // Tangents are relative to their vertex, while SVG's C takes absolute points. The mask's first
    // curve goes from 8 38 with out tangent 0 -24 to 91 6 with in tangent -47 0, which gives "C8
    // 14 44 6 91 6".
    parts.push(`C${from[0]! + out[0]!} ${from[1]! + out[1]!} ${to[0]! + into[0]!} ${to[1]! + into[1]!} ${to[0]} ${to[1]}`);
  }
  return open ? parts.join(' ') : `${parts.join(' ')} Z`;
}

describe('the eye mask drawings', () => {
  const outline = outlineOf(drawing('images/device/img_device.svg'));

  // Every screen that shows the wearable draws the device page's mask, not a shape of its own.
  it.each([
    'images/device/img_device_offline.svg',
    'images/device/icon.svg',
    'images/device/icon_select.svg',
    'images/device/ic_device_disconnected.svg',
    'images/device/ic_device_common.svg',
    'images/device/ic_upside_down.svg',
    'images/device/ic_contact_tips.svg',
    'images/intro/app_intro_0.svg',
    'images-zh/intro/app_intro_0.svg',
    'images-zh-td/intro/app_intro_0.svg',
    'images-fr/intro/app_intro_0.svg',
  ])('%s draws the same outline', (path) => {
    // Without this check, a device picture that lost its outline would equal any other picture
    // without one, undefined against undefined.
    expect(outline).toBeDefined();
    expect(outlineOf(drawing(path))).toBe(outline);
  });

  it('the pairing animation draws that outline too, under its blinking light', () => {
    const layers = pairingAnimation().layers as Array<{ nm: string; shapes: Array<{ ty: string; ks?: { k: typeof MASK_OUTLINE } }> }>;
    const mask = layers.find((layer) => layer.nm === 'mask')!.shapes.find((shape) => shape.ty === 'sh')!.ks!.k;
    expect(asSvgPath(mask)).toBe(outline);
    // The first layer is on top.
    expect(layers.map((layer) => layer.nm).indexOf('light')).toBeLessThan(layers.map((layer) => layer.nm).indexOf('mask'));
  });

  // The plan page's wearing tips move the same mask over the head (drawn 150 wide, centred on its layer).
  it.each(['plan_tips_0', 'plan_tips_1', 'plan_tips_2'])('the wearing tip %s moves that mask', (name) => {
    const tip = JSON.parse(readFileSync(new URL(`../../public/assets/images/device/${name}.json`, import.meta.url), 'utf8')) as {
      layers: Array<{ shapes: Array<{ ty: string; ks?: { k: typeof MASK_OUTLINE } }> }>;
    };
    const shape = tip.layers[0]!.shapes.find((s) => s.ty === 'sh')!.ks!.k;
    // The outline is 166 wide, from x = 8 to x = 174.
    const scale = 150 / 166;
    // Undoes the tip's scaling and centring. The left edge lies at -75 there: -75 / (150 / 166) +
    // 91 = 8. Rounding removes what the division leaves over. Tangents are offsets, so they are
    // scaled back but not shifted.
    const back = (points: number[][], shift: number[]) => points.map(([x, y]) => [Math.round(x! / scale + shift[0]!), Math.round(y! / scale + shift[1]!)]);
    expect(asSvgPath({ v: back(shape.v, [91, 41]), i: back(shape.i, [0, 0]), o: back(shape.o, [0, 0]) })).toBe(outline);
  });
});

describe('the headband drawings', () => {
  type Layers = Array<{ nm: string; shapes: Array<{ ty: string; ks?: { k: typeof MASK_OUTLINE } }> }>;

  it('the pairing animation of the headband draws its picture\'s arc, under its blinking light, and no mask', () => {
    const arc = /<path d="(M10 70 [^"]*)"/.exec(drawing('images/band/img_device.svg'))?.[1];
    const layers = pairingAnimation('band').layers as Layers;
    const band = layers.find((layer) => layer.nm === 'band')!.shapes.find((shape) => shape.ty === 'sh')!.ks!.k;
    // The arc is an open stroke, so the text must end without the closing Z.
    expect(asSvgPath(band, true)).toBe(arc);
    expect(layers.map((layer) => layer.nm)).not.toContain('mask');
    expect(layers.map((layer) => layer.nm).indexOf('light')).toBeLessThan(layers.map((layer) => layer.nm).indexOf('band'));
  });

  // No `sku` means the eye mask, but an unknown value or another page gives undefined. The
  // animation's handler draws the headband for `DeviceSku.band` alone, so undefined ends in the
  // mask.
  it.each([
    ['http://127.0.0.1/device/pair?sku=1', DeviceSku.band],
    ['http://127.0.0.1/device/pair?sku=0', DeviceSku.eyeMask],
    ['http://127.0.0.1/device/pair', DeviceSku.eyeMask],
    ['http://127.0.0.1/device/pair?sku=band', undefined],
    ['http://127.0.0.1/home?sku=1', undefined],
  ])('the pairing page at %s is pairing the edition %s', (href, edition) => {
    expect(pairingEditionOf(href)).toBe(edition);
  });

  // The introduction video's poster is the same picture for every edition, so it draws none of them.
  it('the welcome video\'s poster draws no wearable', () => {
    const poster = drawing('images/device/img_video_mask.svg');
    expect(outlineOf(poster)).toBeUndefined();
    expect(poster).not.toContain('M10 70');
  });
});
