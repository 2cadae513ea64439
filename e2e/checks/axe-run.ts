import axe from 'axe-core';
import type { AxeResults, PartialResult } from 'axe-core';
import type { Browser, Frame, Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

// Frames of any origin are walked from here, not by axe's own messaging, so each one answers.
const CONFIGURE = `axe.configure({ allowedOrigins: ['<unsafe_all_origins>'], branding: { application: 'playwright' } })`;

/** Puts axe into the frame unless its document has it already: a screen is checked many times between loads. */
async function withAxe(frame: Frame): Promise<void> {
  if (await frame.evaluate(() => typeof window.axe?.runPartial === 'function')) return;
  await frame.evaluate(axe.source);
  await frame.evaluate(CONFIGURE);
}

/**
 * The frame's partial results, then its child frames' in document order, depth first: the order
 * `finishRun` expects. A child frame that cannot be checked (gone, or never loaded) counts as null,
 * as axe's own runner counts it; the top frame's failure fails the run.
 */
async function partials(frame: Frame, context: unknown, top: boolean): Promise<Array<PartialResult | null>> {
  try {
    await withAxe(frame);
    // Contexts cross into the page as plain JSON; their full types are too deep for the evaluate generics.
    const frameContexts: Array<{ frameSelector: unknown; frameContext: unknown }> = await frame.evaluate((c) => window.axe!.utils.getFrameContexts(c as axe.ElementContext) as unknown as Array<{ frameSelector: unknown; frameContext: unknown }>, context);
    const own: Promise<PartialResult> = frame.evaluate((c) => window.axe!.runPartial(c as axe.ElementContext, {}), context);
    const children: Array<PartialResult | null> = [];
    for (const { frameSelector, frameContext } of frameContexts) {
      const handle = await frame.evaluateHandle((selector) => window.axe!.utils.shadowSelect(selector as axe.CrossTreeSelector), frameSelector);
      const child = await handle.asElement()?.contentFrame();
      children.push(...(child ? await partials(child, frameContext, false) : [null]));
    }
    return [await own, ...children];
  } catch (error) {
    if (top) throw error;
    return [null];
  }
}

/**
 * One blank page per browser, with axe in it, where the frames' partial results are put together:
 * opening a fresh one for each check cost most of a check. It has a context of its own, apart from
 * the app's pages, their clock and their storage.
 */
const finishPages = new WeakMap<Browser, Promise<Page>>();

function finishPage(browser: Browser): Promise<Page> {
  let page = finishPages.get(browser);
  if (!page) {
    page = browser.newPage().then(async (blank) => {
      await withAxe(blank.mainFrame());
      return blank;
    });
    finishPages.set(browser, page);
    // A page closed by its test (or a failed start) must not be reused.
    page.then((blank) => blank.on('close', () => finishPages.delete(browser))).catch(() => finishPages.delete(browser));
  }
  return page;
}

/** axe on the page as it stands, every frame included, with axe's default rules. */
export async function analyzeAxe(page: Page): Promise<AxeResults> {
  const results = await partials(page.mainFrame(), document_, true);
  const browser = page.context().browser();
  if (!browser) throw new Error('axe needs the page to belong to a launched browser');
  const blank = await finishPage(browser);
  return blank.evaluate((all) => window.axe!.finishRun(all, {}), results);
}

/** The whole document, as axe names it. */
const document_ = { exclude: [], include: [] };
