/*
 * Lays out small HTML pages in a real browser and compares what the two text checks report with
 * exact lists, since widths, wrapping and round corners exist only after layout. One browser
 * serves both tests: the first measures the shared fixture page, the second opens a page of its
 * own. Boxes that must pass stand among those that must fail, so a false alarm breaks a test just
 * as a missed overflow does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../browser';
import { fittedTextsUnder, overflowingTexts } from './text-fit';

/**
 * Texts that start below the window are skipped by the check, so an added row must still fit on
 * the first screen to be tested. Several rows come in pairs around one limit: the pill is 52 px
 * high with 26 px corners, so text without padding starts right at the round end and is reported,
 * while 20 px of padding leaves it only 6 px short of the corner's centre, inside the curve. The
 * script stands after the markup because it looks up the titled element, whose text then reaches
 * the shadow box through the slot.
 */
const FIXTURE = `<main style="font: 16px sans-serif; padding: 0 40px">
  <header class="bar" style="height:20px;width:200px"><h1 style="margin:0;width:100px;font-size:16px">Remplir le journal de sommeil</h1></header>
  <button style="width:60px;white-space:nowrap" id="runs-out">Précédente longue</button>
  <p style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Sept nuits pour mieux dormir</p>
  <div style="width:60px" class="room"><span style="white-space:nowrap">Présentation du cours</span></div>
  <div id="titled" style="width:60px"></div>
  <p style="width:300px">Court</p>
  <div style="width:60px;overflow-x:auto;white-space:nowrap">Jour 4 Jour 5 Jour 6</div>
  <span style="display:flex;width:60px;overflow:hidden;justify-content:center"><span style="flex:none;white-space:nowrap;font-size:4px">Aujourd'hui, en petit</span></span>
  <div class="chip" style="display:inline-flex;width:50px;overflow:hidden"><span style="white-space:nowrap">Semaine 2 / 3</span></div>
  <button class="bubble" style="display:flex;width:40px;height:40px;padding:0;flex-direction:column;align-items:center;justify-content:center;border-radius:50%"><span style="font-size:10px">Aujourd'hui</span></button>
  <button class="round" style="display:flex;width:56px;height:56px;padding:0;flex-direction:column;align-items:center;justify-content:center;gap:2px;border:0;border-radius:50%;background:#eee"><span style="width:20px;height:20px"></span><span style="font-size:11px;white-space:nowrap">Aujourd'hui</span></button>
  <button style="display:flex;width:56px;height:56px;padding:0;flex-direction:column;align-items:center;justify-content:center;gap:2px;border:0;border-radius:50%;background:#eee"><span style="width:20px;height:20px"></span><span style="font-size:8px;white-space:nowrap">Aujourd'hui</span></button>
  <div class="row" style="display:flex;width:100px"><span style="flex:none;padding:0 30px;background:#ccc;white-space:nowrap">Cours</span></div>
  <button class="pill" style="display:inline-flex;height:52px;padding:0;align-items:center;border:0;border-radius:26px;background:#eee;white-space:nowrap">Précédente</button>
  <button style="display:inline-flex;height:52px;padding:0 20px;align-items:center;border:0;border-radius:26px;background:#eee;white-space:nowrap">Suivante</button>
  <div class="edge" style="position:absolute;left:calc(100vw - 20px);white-space:nowrap">Au bord de l'écran</div>
  <p style="display:none;width:10px;white-space:nowrap">Caché et bien trop long</p>
  <select style="width:40px"><option>Une option bien trop longue</option></select>
</main>
<script>
  const root = document.getElementById('titled').attachShadow({ mode: 'open' });
  root.innerHTML = '<div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis"><slot></slot></div>';
  document.getElementById('titled').textContent = 'Un titre bien trop long';
</script>`;

describe('overflowingTexts()', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
    await page.setContent(`<!doctype html><html lang="fr"><head><title>fixture</title></head><body>${FIXTURE}</body></html>`);
  });
  afterAll(async () => {
    // The browser stays unset when its launch fails, hence the optional call; closing it also
    // closes the contexts both tests opened.
    await browser?.close();
  });

  it('finds a text that runs out of its box or is cut by it or by a box around it, through slots too, and says which are ellipsized', async () => {
    const found = await overflowingTexts(page);
    // Findings come in document order and, for one text, from the inner box outwards, which is why
    // the slotted title appears twice: first the ellipsized shadow box, then its 60 px host. The
    // measured widths are left out because they depend on the fonts installed. The last entry
    // names the body, which stands for the screen's edge.
    expect(found.map(({ text, box, ellipsized }) => [text, box, ellipsized])).toEqual([
      // wrapped onto what lies below its bar
      ['Remplir le journal de sommeil', 'header.bar', false],
      ['Précédente longue', 'button', false],
      ['Sept nuits pour mieux dormir', 'p', true],
      ['Présentation du cours', 'div.room', false],
      ['Un titre bien trop long', 'div', true],
      ['Un titre bien trop long', 'div', false],
      // cut by the pill around it, itself as wide as its text
      ['Semaine 2 / 3', 'div.chip', false],
      ["Aujourd'hui", 'button.bubble', false],
      // out of the round only
      ["Aujourd'hui", 'button.round', false],
      // its pill runs out of the row
      ['Cours', 'div.row', false],
      // into the pill's round ends
      ['Précédente', 'button.pill', false],
      ["Au bord de l'écran", 'body', false],
    ]);
  });

  // Fitted as the app's FitText does: by a smaller font, or by a scale of the text's own size.
  it('finds a fitted text drawn under 8 px, by its font or by its scale, and no other', async () => {
    const fitted = await (await browser.newContext()).newPage();
    await fitted.setContent(`<!doctype html><html lang="fr"><head><title>fitted</title></head><body>
      <span class="fit-text"><span class="fit-text__content" style="font-size:6px">Désactiver</span></span>
      <span class="fit-text"><span class="fit-text__content" style="font-size:14px;display:inline-block;transform:scale(0.5)">Liste des informations</span></span>
      <span class="fit-text"><span class="fit-text__content" style="font-size:16px;display:inline-block;transform:scale(0.5)">Oui</span></span>
      <span class="fit-text"><span class="fit-text__content" style="font-size:10px">Non</span></span>
      <span class="fit-text" style="display:none"><span class="fit-text__content" style="font-size:4px">Caché</span></span>
    </body></html>`);
    // 14 px at a scale of 0.5 is drawn at 7 px and reported, while 16 px at the same scale is
    // exactly 8 px and passes, as the limit itself is allowed. The 4 px text is missing because
    // its wrapper is not displayed.
    expect(await fittedTextsUnder(fitted)).toEqual([
      { text: 'Désactiver', px: 6 },
      { text: 'Liste des informations', px: 7 },
    ]);
  });
});
