import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../browser';
import { accessibilityProblems } from './accessibility';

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
});
