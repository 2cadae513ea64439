import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../browser';
import { accessibilityProblems, CONTROL_CONTRAST } from './accessibility';

// Two faint labels, one inside a shadow root, an unnamed image, and a frame with a faint label of its own.
const FIXTURE = `<main>
  <p class="faint" style="color:#999;background:#fff">Faint</p>
  <div id="host"></div>
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
  <iframe title="inner page" srcdoc="<!doctype html><html lang=en><head><title>inner</title></head><body><main><p class=framed style='color:#aaa;background:#fff'>Faint in a frame</p></main></body></html>"></iframe>
</main>
<script>
  const root = document.getElementById('host').attachShadow({ mode: 'open' });
  root.innerHTML = '<p class="inner" style="color:#999;background:#fff">Faint inside</p>';
</script>`;

describe('accessibilityProblems()', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
    await page.setContent(`<!doctype html><html lang="en"><head><title>fixture</title></head><body>${FIXTURE}</body></html>`);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('reports serious findings per element, inside shadow roots and frames too, each time the screen is checked', async () => {
    for (let check = 0; check < 2; check++) {
      const problems = await accessibilityProblems(page, 'fixture', []);
      expect(problems.filter((p) => p.startsWith('fixture: color-contrast (serious)'))).toHaveLength(3);
      expect(problems.some((p) => p.includes('["iframe","p"]'))).toBe(true);
      expect(problems.some((p) => p.startsWith('fixture: image-alt (critical)'))).toBe(true);
    }
  });

  it('lets an allowance through for its rule and element only', async () => {
    const problems = await accessibilityProblems(page, 'fixture', [
      { rule: 'color-contrast', element: '.inner', why: 'fixture' },
      { rule: 'image-alt', element: '.faint', why: 'another element' },
    ]);
    expect(problems.filter((p) => p.includes('color-contrast'))).toEqual([expect.stringContaining('.faint'), expect.stringContaining('["iframe","p"]')]);
    expect(problems.some((p) => p.includes('image-alt'))).toBe(true);
  });

  it('lets an allowance with a shadow host through only inside that host', async () => {
    const contrast = async (host: string) =>
      (await accessibilityProblems(page, 'fixture', [{ rule: 'color-contrast', element: '.inner', host, why: 'fixture' }])).filter((p) => p.includes('color-contrast'));
    expect(await contrast('#host')).toHaveLength(2);
    expect(await contrast('#elsewhere')).toEqual(expect.arrayContaining([expect.stringContaining('.inner')]));
  });

  describe('text over a picture, which axe leaves undecided', () => {
    // A dark band drawn as a picture (axe decides nothing over one); the page frame's grey-blue title on it, white beside it, and a faint line under an opaque sheet.
    const band = "background: url('data:image/svg+xml;utf8,<svg xmlns=%22http://www.w3.org/2000/svg%22 width=%2210%22 height=%2210%22><rect width=%2210%22 height=%2210%22 fill=%22%234b4e7c%22/></svg>') 0 0 / cover";
    const PICTURE = `<main>
      <section style="${band}; padding: 8px">
        <h2 class="dim" style="color:#5e638e; margin:0; font-size:16px">Mode</h2>
        <p class="white" style="color:#fff; margin:8px 0 0">More</p>
        <p class="faint" style="color:rgba(255,255,255,0.3); margin:8px 0 0">Sleep Plan</p>
        <div style="position:relative">
          <p class="covered" style="color:#5e638e; margin:8px 0 0">Under the sheet</p>
          <div style="position:absolute; inset:0; background:#fff; color:#000">Sheet</div>
        </div>
      </section>
    </main>`;
    let picture: Page;
    beforeAll(async () => {
      picture = await (await browser.newContext()).newPage();
      await picture.setContent(`<!doctype html><html lang="en"><head><title>picture</title></head><body>${PICTURE}</body></html>`);
    });

    it('fails the text whose pixels behind it give too little contrast, and only that text', async () => {
      const contrast = (await accessibilityProblems(picture, 'picture', [])).filter((p) => p.includes('color-contrast'));
      expect(contrast).toEqual([expect.stringMatching(/^picture: color-contrast \(serious\) on \["h2"\]: the text measures 1\.\d+:1 .*under 4\.5:1$/), expect.stringMatching(/\.faint.*under 4\.5:1$/)]);
    });

    it('leaves the text as it was drawn, and lets an allowance through', async () => {
      const drawn = () => picture.locator('.dim').evaluate((el) => [getComputedStyle(el).color, el.getAttribute('style')]);
      const before = await drawn();
      const problems = await accessibilityProblems(picture, 'picture', [
        { rule: 'color-contrast', element: '.dim', why: 'fixture' },
        { rule: 'color-contrast', element: '.faint', why: 'fixture' },
      ]);
      expect(problems.filter((p) => p.includes('color-contrast'))).toEqual([]);
      expect(await drawn()).toEqual(before);
    });
  });

  describe('controls drawn as an icon alone, which axe does not weigh', () => {
    // An icon drawn in its element's colour, as Ionic's are; a white "+" on the pale add cell, the same in the dark text colour, and one disabled.
    const ICONS = `<main style="background:#e2e1ef; padding: 8px">
      <button class="pale" aria-label="Add a picture" style="background:#ebeaf4; color:#fff; border:0; width:96px; height:96px"><ion-icon></ion-icon></button>
      <button class="dark" aria-label="Add a picture" style="background:#ebeaf4; color:#1f2345; border:0; width:96px; height:96px"><ion-icon></ion-icon></button>
      <button class="off" disabled aria-label="Add a picture" style="background:#ebeaf4; color:#fff; border:0; width:96px; height:96px"><ion-icon></ion-icon></button>
      <button class="worded" style="background:#ebeaf4; color:#1f2345; border:0"><ion-icon></ion-icon> Add</button>
    </main>
    <script>
      customElements.define('ion-icon', class extends HTMLElement {
        connectedCallback() {
          this.style.cssText = 'display:inline-block; width:28px; height:28px';
          this.attachShadow({ mode: 'open' }).innerHTML = '<svg viewBox="0 0 28 28" width="28" height="28"><path d="M12 2h4v24h-4zM2 12h24v4H2z" fill="currentColor"/></svg>';
        }
      });
    </script>`;
    let icons: Page;
    beforeAll(async () => {
      icons = await (await browser.newContext()).newPage();
      await icons.setContent(`<!doctype html><html lang="en"><head><title>icons</title></head><body>${ICONS}</body></html>`);
    });

    it('fails the enabled one whose icon gives under 3:1 against what is behind it, and only that one', async () => {
      const controls = (await accessibilityProblems(icons, 'icons', [])).filter((p) => p.includes(CONTROL_CONTRAST));
      expect(controls).toEqual([expect.stringMatching(/^icons: control-contrast \(serious\) on button\.pale "Add a picture": its icon measures 1\.\d+:1 .*under 3:1$/)]);
      // The icon is drawn again as it was.
      expect(await icons.locator('.pale ion-icon').evaluate((el) => [getComputedStyle(el).color, el.hasAttribute('data-control-graphic')])).toEqual(['rgb(255, 255, 255)', false]);
    });

    it('lets an allowance of the rule through for its control', async () => {
      const problems = await accessibilityProblems(icons, 'icons', [{ rule: CONTROL_CONTRAST, element: '.pale', why: 'fixture' }]);
      expect(problems.filter((p) => p.includes(CONTROL_CONTRAST))).toEqual([]);
    });
  });
});
