import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend } from '@sim/backend/browser';
import { registerUploadedNight, resetDemoReports } from '@sim/backend/report-handlers';
import { syntheticNight } from '@sim/wearable/synthetic-night';
import { HttpUtil } from '@/base/network/http-util';
import { NOTIFICATION_CHECKED_KEY } from '@/base/push/push-status-mixin';
import { controllers } from '@/base/state/registry';
import { SCHEDULE_DAY_DIALOG_KEY } from '@/schedule';
import { signIn } from '@/device/testing/upload-world';
import { mountApp, browserPage, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';
import { DayReportController } from '../controller/day-report-controller';
import { loadShippedReportConfig } from '../testing/day-fixtures';
import { paced } from '@/platform/testing/pace';

const drawn = (role: string) => document.querySelectorAll(`[data-role="${role}"]`).length;

describe('the report tab on the demo', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  let kit: MountedApp | undefined;
  beforeAll(async () => {
    worker = await startDemoBackend();
    resetDemoReports();
    await loadShippedReportConfig();
  });
  afterAll(async () => {
    kit?.unmount();
    await controllers.clear();
    resetDemoReports();
    worker.stop();
  });

  it('shows the stage chart and the score of the night the wearable uploaded', async () => {
    // Last night, as the simulated wearable records it and the app uploads it.
    const begin = Math.floor(Date.now() / 1000) - 9 * 3600;
    const report = registerUploadedNight(syntheticNight({ seed: 2, begin, hours: 8 }).record, Date.now(), 10002);
    // A demo account that has seen the CES notice, so the home guard lets it in.
    const session = await signIn(10002);
    await HttpUtil.init();
    await session.refreshUserInfo();
    expect(session.state.value?.reportCount).toBeGreaterThanOrEqual(1);
    // Past the introduction, so the home guard lets the user in.
    session.appIntroShown = true;
    // Asked about notifications before, so no question covers the home page.
    await session.userBox?.put(NOTIFICATION_CHECKED_KEY, true);
    // A joined user has ticked "do not show again" on the initial plan's daily prompt, which would cover the page.
    await session.userBox?.put(SCHEDULE_DAY_DIALOG_KEY, true);

    kit = await mountApp(routeTable, '/home', { animated: false });
    await kit.tap(browserPage.getByRole('button', { name: 'Report', exact: true }));
    // The tab's code and controllers load with the tab.
    await expect.poll(() => controllers.isCreated(DayReportController)).toBe(true);
    const day = controllers.find(DayReportController);
    await expect.poll(() => day.state.value.kind, { timeout: paced(10_000) }).toBe('done');
    expect(day.currentReports.map((r) => r.id)).toContain(report.id);
    await kit.tap(browserPage.getByRole('tab', { name: 'Sleep Interpretation' }));
    await expect.poll(() => drawn('bar-light') + drawn('bar-deep') + drawn('bar-rem')).toBeGreaterThan(0);
    await expect.element(browserPage.getByTestId('report-score-value')).toHaveTextContent(String(report.score));
    await expect.element(browserPage.getByTestId('date-switcher')).toBeVisible();
  });
});
