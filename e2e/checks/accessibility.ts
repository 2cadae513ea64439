import type { Page } from 'playwright-core';
import { analyzeAxe, type AxeViolation } from './axe-run';
import { measureContrast, type Target } from './contrast-pixels';

/**
 * A finding that is accepted for one element only: the colours the design sets for it fail the
 * rule, so changing them is the design's call, not the screen's.
 */
export interface AxeAllowance {
  rule: string;
  /** A CSS selector of the element, matched inside shadow roots along the finding's path. */
  element: string;
  /**
   * A CSS selector of the shadow host whose root holds the element: a selector cannot reach across
   * the root's boundary ("ion-toast .toast-message" never matches an element inside the toast's root).
   */
  host?: string;
  why: string;
}

const PART_COLOURS = "the theme's primary 0xFF5E638E and body text 0xFF5E628F on its background 0xFFE2E1EF, as the design sets them (4.45:1 and 4.48:1 against 4.5:1)";

export const axeAllowances: readonly AxeAllowance[] = [
  { rule: 'color-contrast', element: '[data-testid="one-tap-page"] > button', why: `the operator page's text buttons: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.device-icon__label, .device-icon__label *', why: `the home header's device badge label: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.device-sku__slogan', why: `the edition chooser's slogan: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.pair__title', why: `the pairing guide's step titles: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.pair__buttons .rounded-text-button', why: `the pairing guide's outlined button: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.toast-message', host: 'ion-toast', why: 'the toast: white text on 0x5E638E at 60 % opacity, as the design sets it' },
  { rule: 'color-contrast', element: '.page-frame--scaffold .page-frame__title, .page-frame--scaffold .page-frame__title *', why: `the scaffold frame's title, in the theme's title style: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.reply__contact', why: "the feedback reply's customer-service button: the theme's grey 0xFF888888 on white, as the design sets it" },
  { rule: 'color-contrast', element: '.radar-chip__value, .report-item__value', why: "the evaluation's sub-scores: white on, or written in, their own colours 0xFF2BC6A7, 0xFF2B57C6 and 0xFFC67E2B, as the design sets them" },
  { rule: 'color-contrast', element: '.cbti-date-tab__circle--future .cbti-date-tab__day, .cbti-date-tab__circle--future .cbti-date-tab__label, .cbti-date-tab__circle--future-ring .cbti-date-tab__day, .cbti-date-tab__circle--future-ring .cbti-date-tab__label', why: "the CBT-I week's days still to come: white on their pale circle, as the design sets it" },
  { rule: 'color-contrast', element: '.cbti-activity__intro, .legacy-cbti__intro', why: `the programme pages' introduction action in the app bar: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.cbti-truth__question', why: `the CBT-I question: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '[data-testid="cbti-truth-answer"] *', why: "the CBT-I question's explanation: 0xFF8692AE on white, as the design sets it" },
  { rule: 'color-contrast', element: '.cbti-course-item__subtitle', why: "the CBT-I tasks' subtitle: its pale blue on the card, as the design sets it" },
  { rule: 'color-contrast', element: '.sleep-efficiency__number, .sleep-efficiency__label', why: `the diary's sleep efficiency: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.diary-duration__label', why: "the diary's duration labels: 0xFF929ED8 on white, as the design sets it" },
  { rule: 'color-contrast', element: '.text-primaryText10, [data-step] > .text-bodyText12', why: `the theme's small primary text and the diary editor's hints: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.cbti-date-tab__circle--plain .cbti-date-tab__label, .cbti-date-tab__circle--plain .cbti-date-tab__label *', why: "the CBT-I week's days behind: their grey label on white, as the design sets it" },
  { rule: 'color-contrast', element: '.my-point__tab', why: `my points' tabs: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.point-tile__time, .point-records__end', why: "the points records' times and end line: the theme's grey, as the design sets it" },
  { rule: 'color-contrast', element: '.point-tile__tag', why: "a points record's tag: the theme's primary on its pale tag, as the design sets it" },
  { rule: 'color-contrast', element: '.dmbcti-practice__desc, .dmbcti-practice__desc *, .dmbcti-music__title', why: `the camp practice's instructions and audio guide titles: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.video-course-tag', why: "the camp's video lesson tag: the theme's body text 0xFF5E628F on 0xFFD5D7E4, as the design sets it" },
  { rule: 'color-contrast', element: '.dmbcti-practice__count', why: "the camp practice's character count: 0xFF8692AE on white, as the design sets it" },
  { rule: 'color-contrast', element: '.report-card__closing', why: "the evaluation report's closing line: the theme's grey on the card, as the design sets it" },
  { rule: 'color-contrast', element: '.gradient-button, .rounded-text-button--gradient, .dmbcti-item__button', why: "the kit's gradient buttons and the camp's task buttons: white on the gradient 0xFF5E648C to 0xFFA59FD3, as the design sets it" },
  { rule: 'color-contrast', element: '.cbti-radio--checked, .cbti-date-tab__circle--today .cbti-date-tab__label, .cbti-date-tab__circle--today .cbti-date-tab__label *, .my-point__card p', why: "the CBT-I week's chosen answer and today's day, and my points' card: white on the theme's primary gradient, as the design sets it" },
  { rule: 'color-contrast', element: '.diary-content__text, .diary-content__text *, .diary-badge__caption, .diary-tab__label, .diary-tab__day *', why: "the diary's card (white, and white at 70 %, on its gradient 0xFF5E648C to 0xFFA59FD3) and the strip's day labels (white on that gradient once chosen, 0xFFD8D7E9 for a day without a diary), as the design sets them" },
  { rule: 'color-contrast', element: '.day-list__waiting, .plan-card__sub, .evaluation-page__total', why: "the challenge's waiting days and plan card notes, the evaluation's count: the theme's greys 0xFFA3A3A3 and 0xFF888888 on white, as the design sets them" },
  { rule: 'color-contrast', element: '.question-frame__section', why: "the evaluation's section label: 0xFFA3A3A3 on its question row, as the design sets it" },
  { rule: 'color-contrast', element: '.radar-label', why: "the evaluation radar's labels: the theme's body text on their pale patches over the radar, as the design sets them" },
  { rule: 'color-contrast', element: '.report-legend, .report-legend *', why: "the report charts' legends, in the colours of the series they name, as the design sets them" },
  { rule: 'color-contrast', element: '.device-sku__title', why: "the edition chooser's eye mask title: its grey 0xFF7A7D7F, under 4.5:1 even on white, as the design sets it" },
  { rule: 'color-contrast', element: '.progress-text__label', why: "the kit's progress pill: the theme's body text on white, white over the gradient fill 0xFF606186 to 0xFF9593C6, as the design sets them" },
  {
    rule: 'color-contrast',
    element: '.home-report-card__caption, .home-report-card__date, .home-report-card__green',
    why: "the home report card's caption and date (white at 54 % and 50 %) and its green 0xFF2AC89C, on the round card's fills 0xFF1A1D3D and 0xFF5E638E at 46 %, as the design sets them",
  },
  { rule: 'color-contrast', element: '.schedule-banner__subtitle', why: "the schedule banner's subtitle: 0xFFA3A3A3 on white, as the design sets it" },
  { rule: 'color-contrast', element: '.schedule-banner__day', why: "the schedule banner's day chips: 0xFF929ED8 on 0xFFE2E1EF, white on the gradient 0xFF5D5F83 to 0xFF9593C7 once begun, as the design sets them" },
  { rule: 'color-contrast', element: '.intro-entry__hint', why: "the user manual entry's hint: the theme's grey 0xFF888888 on white, as the design sets it" },
  { rule: 'color-contrast', element: '.day-report__date-text', why: `the report's date: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.ces__section-content', why: `the CES notice's sections: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.diary-tab__title', why: `the diary tab's title: ${PART_COLOURS}` },
  { rule: 'color-contrast', element: '.day-report-page__tab, .day-report-page__tab *', why: "the report's tab not chosen: 0xFF929ED8, as the design sets it" },
  { rule: 'color-contrast', element: '.asleep__card-title', why: "the falling-asleep analysis's card titles: 0xFFD8D7E9 on the chart card's gradient, as the design sets it" },
  { rule: 'color-contrast', element: '.ces-section__note, .ces-section__label, .ces-section__unit, .ces-section__level', why: "the CES section's note, labels and levels: the theme's primary at 60 % and 0xFF929ED8, as the design sets them" },
  { rule: 'color-contrast', element: '.report-chart text, .report-chart tspan', why: "the report charts' labels, in the colours the design gives their painters" },
  { rule: 'color-contrast', element: '.plan-music-switch__button', why: "the session's music switch: the theme's primary on white at 80 % over the session's picture, as the design sets it" },
];

/** The impacts that fail a screen. */
const FAILING = new Set(['critical', 'serious']);

type Wanted = Pick<AxeAllowance, 'element' | 'host'>;

/**
 * For each finding's path (document, then shadow roots along it) and allowance, whether the element
 * matches it; `gone` when it is no longer in the page. All in one call: a check can hold hundreds.
 */
function matchInPage(page: Page, asked: Array<[Target[], Wanted]>): Promise<Array<boolean | 'gone'>> {
  return page.evaluate(
    (pairs) =>
      pairs.map(([path, wanted]) => {
        const last = path[path.length - 1];
        const steps = Array.isArray(last) ? last : [last];
        let root: Document | ShadowRoot = document;
        let element: Element | null = null;
        for (const step of steps) {
          element = root.querySelector(step as string);
          if (!element) return 'gone';
          if (element.shadowRoot) root = element.shadowRoot;
        }
        if (!element?.matches(wanted.element)) return false;
        if (wanted.host === undefined) return true;
        const host = (element.getRootNode() as ShadowRoot).host as Element | undefined;
        return host?.matches(wanted.host) ?? false;
      }),
    asked,
  );
}

/**
 * The colour contrast of the text axe could not decide (over a picture, a gradient, another element),
 * measured on the pixels behind it: a failing one as axe would write its violation.
 */
async function measuredViolations(page: Page, targets: Target[][]): Promise<AxeViolation[]> {
  const failing = (await measureContrast(page, targets)).filter(({ ratio, needed }) => ratio < needed);
  if (failing.length === 0) return [];
  return [
    {
      id: 'color-contrast',
      impact: 'serious',
      help: 'Elements must meet minimum color contrast ratio thresholds',
      nodes: failing.map(({ target, ratio, needed }) => ({ target: target as never, failureSummary: `the text measures ${ratio}:1 against the pixels behind it, under ${needed}:1` })),
    },
  ];
}

/** The rule of a control drawn as an icon alone whose icon stands out from what is behind it by less than 3:1. */
export const CONTROL_CONTRAST = 'control-contrast';
const GRAPHIC_MARK = 'data-control-graphic';

/** A control drawn as an icon alone, its icon measured against the pixels behind it. */
export interface MeasuredControl {
  /** Its tag, classes and accessible name: `button.images__add "Upload Screenshot"`. */
  name: string;
  testId: string | null;
  ratio: number;
  needed: number;
}

/**
 * The controls drawn as an icon alone (an add cell's "+", a close cross), which axe does not weigh:
 * its contrast rule is for text. Each enabled, visible button or link of the page whose only content is
 * an `ion-icon` (drawn in the icon's colour) has that icon measured against the pixels behind it; a
 * control that an allowance of `CONTROL_CONTRAST` names is left out.
 */
export async function measureControlGraphics(page: Page, allowances: readonly AxeAllowance[] = axeAllowances): Promise<MeasuredControl[]> {
  const allowed = allowances.filter((allowance) => allowance.rule === CONTROL_CONTRAST).map((allowance) => allowance.element);
  const controls = await page.evaluate(
    ({ allowed, mark }) => {
      const found: Array<{ index: number; name: string; testId: string | null }> = [];
      document.querySelectorAll('button, [role="button"], a[href]').forEach((control, index) => {
        if (control.matches(':disabled, [aria-disabled="true"]') || allowed.some((selector) => control.matches(selector))) return;
        if (!control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || (control as HTMLElement).innerText.trim() !== '') return;
        const icon = control.querySelector('ion-icon');
        if (!icon || control.querySelector('img, svg')) return;
        icon.setAttribute(mark, String(index));
        const classes = [...control.classList].map((c) => `.${c}`).join('');
        found.push({ index, name: `${control.tagName.toLowerCase()}${classes} "${control.getAttribute('aria-label') ?? ''}"`, testId: control.getAttribute('data-testid') });
      });
      return found;
    },
    { allowed, mark: GRAPHIC_MARK },
  );
  if (controls.length === 0) return [];
  const selector = (index: number) => `[${GRAPHIC_MARK}="${index}"]`;
  try {
    const measured = await measureContrast(
      page,
      controls.map(({ index }) => [selector(index)]),
      { graphic: true },
    );
    return measured.flatMap(({ target, ratio, needed }) => {
      const control = controls.find(({ index }) => selector(index) === target[0]);
      return control ? [{ name: control.name, testId: control.testId, ratio, needed }] : [];
    });
  } finally {
    await page.evaluate((mark) => document.querySelectorAll(`[${mark}]`).forEach((icon) => icon.removeAttribute(mark)), GRAPHIC_MARK);
  }
}

async function controlGraphicProblems(page: Page, screen: string, allowances: readonly AxeAllowance[]): Promise<string[]> {
  return (await measureControlGraphics(page, allowances))
    .filter(({ ratio, needed }) => ratio < needed)
    .map(({ name, ratio, needed }) => `${screen}: ${CONTROL_CONTRAST} (serious) on ${name}: its icon measures ${ratio}:1 against the pixels behind it, under ${needed}:1`);
}

/** One axe pass: the findings that fail, and whether any of them is on an element that has since gone. */
async function axePass(page: Page, screen: string, allowances: readonly AxeAllowance[]): Promise<{ problems: string[]; onGone: boolean }> {
  const { violations, undecidedContrast } = await analyzeAxe(page);
  const measured = await measuredViolations(page, undecidedContrast.map((node) => node.target as unknown as Target[]));
  // Each failing element with the selectors of its rule's allowances.
  const failing = [...violations, ...measured]
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .flatMap((violation) => {
      const selectors = allowances.filter((allowance) => allowance.rule === violation.id).map(({ element, host }): Wanted => ({ element, host }));
      return violation.nodes.map((node) => ({ violation, node, selectors, target: node.target as unknown as Target[] }));
    });
  const asked = failing.flatMap(({ target, selectors }) => selectors.map((selector): [Target[], Wanted] => [target, selector]));
  const matches = asked.length > 0 ? await matchInPage(page, asked) : [];
  const onGone = matches.includes('gone');
  const problems: string[] = [];
  let next = 0;
  for (const { violation, node, selectors, target } of failing) {
    const allowed = matches.slice(next, next + selectors.length).includes(true);
    next += selectors.length;
    if (allowed) continue;
    const summary = (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim();
    problems.push(`${screen}: ${violation.id} (${violation.impact}) on ${JSON.stringify(target)}: ${summary}`);
  }
  return { problems, onGone };
}

/**
 * Runs axe on the page as it is now; one line per critical or serious finding and element, except
 * the allowed ones: "<screen>: <rule> (<impact>) on <target>: <summary>". Text whose contrast axe
 * leaves undecided (over a picture or a gradient) is measured on the pixels behind it and fails as a
 * colour-contrast violation when it reads under the rule's ratio; a control drawn as an icon alone
 * fails as `CONTROL_CONTRAST` when its icon reads under 3:1. A finding on an element
 * that left the page while axe ran (a toast fading out) cannot be held against its allowance, so
 * the screen is then looked at once more as it stands.
 */
export async function accessibilityProblems(page: Page, screen: string, allowances: readonly AxeAllowance[] = axeAllowances): Promise<string[]> {
  const controls = await controlGraphicProblems(page, screen, allowances);
  const first = await axePass(page, screen, allowances);
  if (first.problems.length === 0 || !first.onGone) return [...first.problems, ...controls];
  return [...(await axePass(page, screen, allowances)).problems, ...controls];
}
