import axe from 'axe-core';
import type { NodeResult, PartialResult, Result } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: typeof axe;
    /** The top frame's partial result of the check under way, kept in the page until the run is finished there. */
    __axeOwnPartial?: Promise<PartialResult>;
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

type FrameContexts = Array<{ frameSelector: unknown; frameContext: unknown }>;

/** The frame's child frames to check, as axe names them. Contexts cross into the page as plain JSON; their full types are too deep for the evaluate generics. */
function frameContextsOf(frame: Frame, context: unknown): Promise<FrameContexts> {
  return frame.evaluate((c) => window.axe!.utils.getFrameContexts(c as axe.ElementContext) as unknown as FrameContexts, context);
}

/** The partial results of a frame's child frames, in document order, depth first: the order `finishRun` expects. */
async function childPartials(frame: Frame, frameContexts: FrameContexts): Promise<Array<PartialResult | null>> {
  const children: Array<PartialResult | null> = [];
  for (const { frameSelector, frameContext } of frameContexts) {
    const handle = await frame.evaluateHandle((selector) => window.axe!.utils.shadowSelect(selector as axe.CrossTreeSelector), frameSelector);
    const child = await handle.asElement()?.contentFrame();
    children.push(...(child ? await partials(child, frameContext) : [null]));
  }
  return children;
}

/**
 * A child frame's partial results, then its own child frames'. One that cannot be checked (gone, or
 * never loaded) counts as null, as axe's own runner counts it.
 */
async function partials(frame: Frame, context: unknown): Promise<Array<PartialResult | null>> {
  try {
    await withAxe(frame);
    const frameContexts = await frameContextsOf(frame, context);
    const own: Promise<PartialResult> = frame.evaluate((c) => window.axe!.runPartial(c as axe.ElementContext, {}), context);
    const children = await childPartials(frame, frameContexts);
    return [await own, ...children];
  } catch {
    return [null];
  }
}

/** A violation as the checks read it: the rule, its impact and text, and where it failed. */
export type AxeViolation = Pick<Result, 'id' | 'impact' | 'help'> & { nodes: Array<Pick<NodeResult, 'target' | 'failureSummary'>> };

/** What axe found on a page: its violations, and the elements whose colour contrast it could not decide. */
export interface AxeFindings {
  violations: AxeViolation[];
  /** Text over a picture, a gradient or another element: axe leaves these to be looked at. */
  undecidedContrast: Array<Pick<NodeResult, 'target'>>;
}

/**
 * axe on the page as it stands, every frame included, with axe's default rules. The top frame's
 * partial result stays in the page, where the run is finished: carried out and into another page,
 * its hundreds of kilobytes took longer than the run itself.
 */
export async function analyzeAxe(page: Page): Promise<AxeFindings> {
  const top = page.mainFrame();
  await withAxe(top);
  const frameContexts = await frameContextsOf(top, document_);
  // The top frame's failure fails the check.
  const own = top.evaluate((c) => {
    window.__axeOwnPartial = window.axe!.runPartial(c as axe.ElementContext, {});
    return window.__axeOwnPartial.then(() => undefined);
  }, document_);
  const children = await childPartials(top, frameContexts);
  await own;
  return top.evaluate(async (others) => {
    const mine = await window.__axeOwnPartial!;
    window.__axeOwnPartial = undefined;
    const results = await window.axe!.finishRun([mine, ...others], { resultTypes: ['violations', 'incomplete'] });
    return {
      violations: results.violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })) })),
      undecidedContrast: results.incomplete.filter(({ id }) => id === 'color-contrast').flatMap(({ nodes }) => nodes.map(({ target }) => ({ target }))),
    };
  }, children);
}

/** The whole document, as axe names it. */
const document_ = { exclude: [], include: [] };
