/*
 * Mounts the schedules page in a browser with a single joined challenge and checks the card the
 * user sees. The route's binding supplies a real controller over a stubbed environment, so the
 * plan passes through the normal fetch and sorting before the page draws it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { browserPage, mountApp, type MountedApp } from '@/app/testing/page-kit';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import type { Binding } from '@/base/state/binding';
import { EventBus } from '@/base/util/event-bus';
import { KeepPlan } from '@/challenge';
import { MineScheduleController, type MineScheduleEnv } from '../mine-schedule-controller';
import MineSchedulePage from './MineSchedulePage.vue';

/**
 * Held outside the test so that the cleanup can unmount the page even when an assertion fails. The
 * locale is reset too, because it is shared beyond one test.
 */
let app: MountedApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  setCurrentLocale(undefined);
});

/**
 * Only the challenge plans carry data, and the edition and entry switches must both be true for
 * them to be listed.
 */
function scheduleRoutes(plans: KeepPlan[]): RouteRecordRaw[] {
  const env: MineScheduleEnv = {
    initialSchedule: () => null,
    isChinese: () => true,
    fetchMyActivities: async () => [],
    showChallengeEntry: () => true,
    challengePlans: async () => plans,
    challengeThresholdTime: () => null,
    fetchActivityWithLoading: async () => undefined,
    openProgrammePage: async () => undefined,
    openActivityPage: async () => undefined,
    openLegacyActivityPage: async () => undefined,
    dmbctiBannerTap: async () => undefined,
    events: new EventBus(),
    errorMessage: () => 'failed',
  };
  const binding: Binding = (scope) => scope.lazyPut(MineScheduleController, () => new MineScheduleController(env));
  return [{ path: '/mine/schedule', component: MineSchedulePage, meta: { binding } }];
}

describe('My schedules', () => {
  it("shows a joined challenge as its keep plan's card under its date, with no control that does nothing", async () => {
    setCurrentLocale(locale('zh', 'CN'));
    // Two of the fourteen slots hold a date. The creation text below names no time zone, so
    // browsers read it as local time and the shown day stays 1 April.
    const dates = ['20260401', '20260402', ...Array(12).fill(null)];
    app = await mountApp(scheduleRoutes([new KeepPlan(9, 1, 7, dates, '2026-04-01 08:00:00', null, null)]), '/mine/schedule', { animated: false });
    // This wait retries until the card is drawn; the plain document queries after it look only
    // once and would otherwise run too early.
    await expect.element(browserPage.getByText('7天睡眠坚持计划')).toBeVisible();
    const entries = document.querySelectorAll('.mine-schedule__entry');
    expect(entries).toHaveLength(1);
    expect(entries[0]!.textContent).toContain('挑战进行中，请继续坚持');
    expect(entries[0]!.textContent).toContain('2026.04.01');
    expect(entries[0]!.querySelectorAll('button, [role="button"]')).toHaveLength(0);
  });
});
