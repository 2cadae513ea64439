/*
 * Renders the schedule header with a real ScheduleActionController over a fake environment, and
 * checks the greeting and the mentor offer. A test overrides just the environment functions it
 * cares about; header() puts the controller into a view scope, mounts the component in it and
 * hands back both the container and the environment. Metrics, theme and the English locale are set
 * once and shared.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { applyTheme } from '@/base/constant/theme-css';
import { appTranslationEn } from '@/base/localization/app-translations-en';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { createViewScope, scopeHost } from '@/base/state/page-scope';
import { ScheduleActionController } from '../../controller/schedule-action-controller';
import type { ScheduleActionEnv } from '../../controller/schedule-action-env';
import { EvaluationRecord } from '../../model/evaluation-record';
import ScheduleActionHeader from './ScheduleActionHeader.vue';

beforeAll(() => {
  startScreenMetrics(window);
  applyTheme(document);
  setCurrentLocale(locale('en'));
});
afterEach(() => document.body.replaceChildren());

/**
 * Fields given by a test are spread last and replace the defaults. The actions are spies that
 * resolve at once, so a click can be checked without leaving the page.
 */
function envWith(fields: Partial<ScheduleActionEnv>): ScheduleActionEnv {
  return {
    loadLoadingAnimation: async () => ({}),
    fetchEvaluationRecord: async () => new EvaluationRecord(),
    nickname: () => 'Ann',
    supportMentorService: () => false,
    launchMentorService: vi.fn(async () => true),
    openEvaluation: vi.fn(async () => undefined),
    startPlanWithLoading: vi.fn(async () => true),
    skipInitialSleepPlan: vi.fn(async () => true),
    showRemindDialog: vi.fn(async () => undefined),
    tutorialDue: () => false,
    backToHome: vi.fn(async () => undefined),
    leave: vi.fn(async () => undefined),
    replaceWithSchedule: vi.fn(async () => undefined),
    ...fields,
  };
}

async function header(fields: Partial<ScheduleActionEnv>) {
  const env = envWith(fields);
  // The factory closes over the same env that is returned below, so a call made by the controller
  // shows up on the spies a test holds.
  const view = createViewScope('schedule-action-test', (scope) => scope.lazyPut(ScheduleActionController, () => new ScheduleActionController(env)));
  const { container } = await render(scopeHost(ScheduleActionHeader, view));
  return { container, env };
}

describe('the offer header', () => {
  it.each([
    ['a nickname', 'Ann', `${appTranslationEn.schedule_greeting}Ann`],
    ['no nickname', null, `${appTranslationEn.schedule_greeting}-`],
    ['an empty nickname', '', `${appTranslationEn.schedule_greeting}`],
  ])('greets a user with %s', async (_what, nickname, greeting) => {
    // Null and an empty string differ: null prints a dash after the greeting, while an empty
    // nickname prints nothing after it.
    const { container } = await header({ nickname: () => nickname });
    expect(container.querySelector('[data-testid="schedule-greeting"]')?.textContent).toBe(greeting);
  });

  it('offers the mentor service only where it is supported, its middle piece opening the messenger', async () => {
    const without = await header({ supportMentorService: () => false });
    expect(without.container.querySelector('[data-testid="schedule-mentor"]')).toBeNull();
    // This test mounts twice, and afterEach runs only when the whole test has ended, so the first
    // header is removed by hand.
    document.body.replaceChildren();
    const { container, env } = await header({ supportMentorService: () => true });
    const pill = container.querySelector('[data-testid="schedule-mentor"]')!;
    // Runs of white space are folded to one space on both sides, so line breaks in the template or
    // the translations don't matter.
    expect(pill.textContent?.replace(/\s+/g, ' ').trim()).toBe(`${appTranslationEn.schedule_mentor_suggest}${appTranslationEn.schedule_mentor_wechat}${appTranslationEn.schedule_mentor_participate}`.replace(/\s+/g, ' ').trim());
    // The expectation follows with no wait, so the click handler has to call the messenger
    // synchronously.
    pill.querySelector('button')!.click();
    expect(env.launchMentorService).toHaveBeenCalledOnce();
  });
});
