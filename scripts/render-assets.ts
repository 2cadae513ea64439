// Renders the app's drawn images (assets-src/**/*.svg) to the files the screens load from public/,
// at three times their drawn size, with the Chromium on PATH: "name.svg" becomes name.webp and
// "name.png.svg" name.png. The demo catalogue's covers, drawn in code, become public/demo/covers/<key>.webp
// at twice theirs. Run it (npm run assets) after changing a drawing; its output is committed.
import { chromium, type Page } from 'playwright-core';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromiumArgs, chromiumPath } from './chromium';
import { coverSvg, DEMO_COVERS, DEMO_COVERS_FOLDER } from '../sim/backend/demo-catalogue';

const SRC = 'assets-src';
const OUT = 'public/assets';
const SCALE = 3;

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? svgFiles(path) : path.endsWith('.svg') ? [path] : [];
  });
}

/** Draws `svg` in the page at `scale` times its size and writes it to `target` as `type`. */
async function render(page: Page, svg: string, target: string, type: 'image/png' | 'image/webp', scale: number) {
  const dataUrl = await page.evaluate(async ({ svg, scale, type }) => {
    const img = new Image();
    img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth * scale;
    canvas.height = img.naturalHeight * scale;
    canvas.getContext("2d")!.drawImage(img, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL(type, 0.92);
  }, { svg, scale, type });
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(target);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage();
for (const file of svgFiles(SRC)) {
  const png = file.endsWith('.png.svg');
  const target = join(OUT, relative(SRC, file)).replace(png ? /\.png\.svg$/ : /\.svg$/, png ? '.png' : '.webp');
  await render(page, readFileSync(file, 'utf8'), target, png ? 'image/png' : 'image/webp', SCALE);
}
for (const key of Object.keys(DEMO_COVERS)) await render(page, coverSvg(key)!, join('public', DEMO_COVERS_FOLDER, `${key}.webp`), 'image/webp', 2);
await browser.close();
