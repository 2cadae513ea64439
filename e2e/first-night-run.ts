import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, demoBackendReady } from './browser';
import { accessibilityProblems } from './checks/accessibility';
import { languageProblems, languageTables, type CheckedLanguage } from './checks/language';
import { watchPage } from './checks/page-watch';
import { firstNightEvening, firstNightSteps, type FlowRun } from './first-night-steps';
import { screenSettled, trackRequests } from './settle';
import type { DemoLanguage } from '../sim/backend/demo-language';
import { PLAN_TEXTS } from '../sim/backend/plan-texts';
import { paced } from '../scripts/pace.mjs';

/**
 * Findings on screens and code this flow does not own, each waiting for its owner: a finding
 * whose screen starts with `screen` and whose text contains `finding` does not fail the run.
 * Keep it short.
 */
const awaiting: { screen: string; finding: string | RegExp; owner: string }[] = [
  { screen: 'home', finding: 'color-contrast (serious) on [".home-tab-placeholder', owner: 'the home page: the placeholder of a tab still to come' },
  { screen: 'plan session', finding: 'color-contrast (serious) on [".lead-off__label"]', owner: "the session's lead-off switch: its design writes the white \"Close\" on the grey track of 48 by 20" },
  { screen: 'privacy agreement', finding: 'English "User Service Agreement"', owner: "the demo backend: its privacy text is English in every language" },
  { screen: 'privacy agreement', finding: 'English "Privacy Policy"', owner: "the demo backend: its privacy text is English in every language" },
  { screen: '', finding: /Latin text ".*Day\d/, owner: "the schedule: its day titles read Day1, Day2 in every language, as its own tables write them" },
  ...['1 Rain on Leaves', '2 Ocean Waves', '3 Forest Night'].map((title) => ({
    screen: '',
    finding: `Latin text "${title}"`,
    owner: "the report's sample night shown before a first night: its music names are English in every language",
  })),
];
const awaited = (problem: string) => awaiting.some((a) => problem.startsWith(a.screen) && (typeof a.finding === 'string' ? problem.includes(a.finding) : a.finding.test(problem)));

/** Console errors of code this flow does not own, each waiting for its owner. */
const awaitingConsole: { finding: string; owner: string }[] = [];

/** One language's run of the flow: its translation table, the browser's locale and the demo backend's language. */
export interface FirstNightRun {
  language: CheckedLanguage;
  locale: string;
  demo: DemoLanguage;
}

/**
 * The first night of a fresh install in one language, stretch by stretch, each screen checked for
 * page errors, accessibility and language. One file per language, so the languages run side by side.
 */
export function describeFirstNight({ language, locale, demo }: FirstNightRun) {
  describe(`the first night in '${language}', from a fresh install`, () => {
    let browser: Browser;
    let context: BrowserContext;
    let flow: FlowRun & { watch: ReturnType<typeof watchPage> };

    beforeAll(async () => {
      browser = await launchBrowser();
      context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      // The flow runs the app's count-downs and the session's voice time ahead instead of waiting for them.
      await context.clock.install({ time: firstNightEvening() });
      const page = await context.newPage();
      // Every address of the first night exists, the demo backend's as well as the build's.
      const watch = watchPage(page, { anyNotFound: true });
      trackRequests(page);
      await page.goto(inject('appUrl') + '/');
      await demoBackendReady(page);
      flow = { page, t: languageTables[language], nightPlan: PLAN_TEXTS[demo].titles[3], watch, clocked: true };
    });
    afterAll(async () => {
      await browser?.close();
    });

    for (const step of firstNightSteps) {
      it(step.name, async () => {
        await step.run(flow);
        await screenSettled(flow.page);
        const found = [...(await accessibilityProblems(flow.page, step.screen)), ...(await languageProblems(flow.page, step.screen, language))].filter((p) => !awaited(p));
        const watched = flow.watch.problems().filter((p) => !awaitingConsole.some((a) => p.includes(a.finding)));
        expect(watched, 'page errors, console errors and unanswered requests so far').toEqual([]);
        expect(found, `accessibility and language of "${step.screen}"`).toEqual([]);
      }, paced(90_000));
    }
  });
}
