// Renders the app's drawn images (assets-src/**/*.svg) to the files the screens load from public/,
// at three times their drawn size, with the Chromium on PATH: "name.svg" becomes name.webp and
// "name.png.svg" name.png. Run it (npm run assets) after changing a drawing; its output is committed.
import { chromium } from 'playwright-core';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromiumArgs, chromiumPath } from './chromium';

const SRC = 'assets-src';
const OUT = 'public/assets';
const SCALE = 3;

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? svgFiles(path) : path.endsWith('.svg') ? [path] : [];
  });
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage();
for (const file of svgFiles(SRC)) {
  const svg = readFileSync(file, 'utf8');
  const png = file.endsWith('.png.svg');
  const dataUrl = await page.evaluate(async ({ svg, scale, type }) => {
    const img = new Image();
    img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth * scale;
    canvas.height = img.naturalHeight * scale;
    canvas.getContext("2d")!.drawImage(img, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL(type, 0.92);
  }, { svg, scale: SCALE, type: png ? 'image/png' : 'image/webp' });
  const target = join(OUT, relative(SRC, file)).replace(png ? /\.png\.svg$/ : /\.svg$/, png ? '.png' : '.webp');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(target);
}
await browser.close();
