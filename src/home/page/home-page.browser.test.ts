import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { tran } from '@/base/extension/string-ext';
import { locale, parseLocale } from '@/base/localization/locale';
import { labelled } from '@/base/localization/text-format';
import { switchLocale } from '@/base/localization/translation-tables';
import { startDemoBackend } from '@sim/backend/browser';
import { registerUploadedNight, resetDemoReports } from '@sim/backend/report-handlers';
import { simAccounts } from '@sim/backend/sim-accounts';
import { syntheticNight } from '@sim/wearable/synthetic-night';
import { HttpUtil } from '@/base/network/http-util';
import { NOTIFICATION_CHECKED_KEY } from '@/base/push/push-status-mixin';
import { controllers } from '@/base/state/registry';
import { navigation } from '@/base/state/navigation';
import { navigationPaths } from '@/base/state/ionic-navigation';
import { signIn } from '@/device/testing/upload-world';
import { mountApp, browserPage, appPushController, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';
import { SCHEDULE_DAY_DIALOG_KEY } from '@/schedule';
import { DeviceFeature, DeviceSetupController } from '@/device';
import { loadShippedReportConfig } from '@/report/testing/day-fixtures';
import { HomeController } from '../controller/home-controller';
import { HomeReportController } from '../controller/home-report-controller';
import { paced } from '@/platform/testing/pace';

const ratio = () => Number(getComputedStyle(document.documentElement).getPropertyValue('--size-ratio')) || 1;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Signs a demo account in, past the introduction and the notification question, and opens home. */
async function openHome(id: number): Promise<MountedApp> {
  const session = await signIn(id);
  await HttpUtil.init();
  await session.refreshUserInfo();
  session.appIntroShown = true;
  await session.userBox?.put(NOTIFICATION_CHECKED_KEY, true);
  // A joined user has ticked "do not show again" on the initial plan's daily prompt, which would cover the page.
  await session.userBox?.put(SCHEDULE_DAY_DIALOG_KEY, true);
  return mountApp(routeTable, '/home', { animated: false });
}

/** What Ionic sends for the phone's back button: each listener registers, the highest priority runs. */
function pressBack() {
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }));
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
}

describe('the home page on the demo', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  let kit: MountedApp | undefined;
  beforeAll(async () => {
    worker = await startDemoBackend();
    await loadShippedReportConfig();
  });
  beforeEach(async ({ onTestFailed }) => {
    const { loggerApp } = await import('@/base/log/app-loggers');
    const records: string[] = [];
    const subscription = loggerApp.onRecord.subscribe((r) => records.push(`${r.level} ${r.message} ${String(r.error ?? '')}`));
    onTestFailed(() => console.error(records.join('\n')));
    return () => subscription.unsubscribe();
  });
  afterEach(async () => {
    kit?.unmount();
    kit = undefined;
    await controllers.clear();
    resetDemoReports();
  });
  afterAll(() => worker.stop());

  it('has four bar items and the diary button; a tap moves the pager, a swipe moves the selection without a second jump', async () => {
    kit = await openHome(10002);
    const bar = browserPage.getByTestId('home-bar');
    await expect.element(bar).toBeVisible();
    expect(bar.getByRole('button').all()).toHaveLength(5);
    const home = controllers.find(HomeController);
    const pager = document.querySelector<HTMLElement>('[data-testid="home-pager"]')!;
    await kit.tap(browserPage.getByRole('button', { name: 'Music', exact: true }));
    await expect.poll(() => Math.round(pager.scrollLeft / pager.clientWidth)).toBe(3);
    expect(home.currentIndex.value).toBe(3);
    // A swipe that settles on the report page.
    pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' });
    await expect.poll(() => home.currentIndex.value).toBe(1);
    await wait(300);
    expect(Math.round(pager.scrollLeft / pager.clientWidth)).toBe(1);
  });

  it('builds a tab page when it first comes into view, by a tap or a swipe, and keeps it; the report tab at once', async () => {
    kit = await openHome(10002);
    await expect.element(browserPage.getByTestId('home-report-card')).toBeVisible();
    const pane = (name: string) => document.querySelector(`[data-testid="home-pane-${name}"]`)!;
    await expect.poll(() => pane('report').childElementCount).toBeGreaterThan(0);
    expect(['diary', 'music', 'mine'].map((name) => pane(name).childElementCount)).toEqual([0, 0, 0]);
    // The report tab's controllers are there for the home card, its reports not yet drawn.
    const reportContent = () => pane('report').querySelector('.day-report__content')?.childElementCount ?? -1;
    await expect.poll(() => pane('report').querySelector('[data-testid="date-switcher"], [data-testid="mock-report-title"]')).not.toBeNull();
    expect(reportContent()).toBe(0);
    await kit.tap(browserPage.getByRole('button', { name: 'Music', exact: true }));
    await expect.poll(() => pane('music').childElementCount).toBeGreaterThan(0);
    // The pager jumped over the page between: it stays unbuilt.
    expect(pane('diary').childElementCount).toBe(0);
    // A swipe that comes to rest on the diary page.
    const pager = document.querySelector<HTMLElement>('[data-testid="home-pager"]')!;
    pager.scrollTo({ left: 2 * pager.clientWidth, behavior: 'instant' });
    await expect.poll(() => pane('diary').childElementCount).toBeGreaterThan(0);
    await kit.tap(browserPage.getByRole('button', { name: 'Home', exact: true }));
    await expect.poll(() => controllers.find(HomeController).currentIndex.value).toBe(0);
    expect(['report', 'diary', 'music', 'mine'].map((name) => pane(name).childElementCount > 0)).toEqual([true, true, true, false]);
    expect(reportContent()).toBe(0);
    await kit.tap(browserPage.getByRole('button', { name: 'Report', exact: true }));
    await expect.poll(reportContent).toBeGreaterThan(0);
  });

  it('turns the diary pill into a circle in 300 ms when the diary is chosen, and back', async () => {
    kit = await openHome(10002);
    const diary = browserPage.getByTestId('diary-button');
    const size = () => {
      const r = diary.element().getBoundingClientRect();
      return [Math.round(r.width / ratio()), Math.round(r.height / ratio())];
    };
    expect(size()).toEqual([50, 36]);
    await kit.tap(diary);
    await wait(400);
    expect(size()).toEqual([54, 54]);
    await kit.tap(browserPage.getByRole('button', { name: 'Home', exact: true }));
    await wait(400);
    expect(size()).toEqual([50, 36]);
  });

  it('shows the demo card before any night, then the night with the new-report dot, which a tap marks read', async () => {
    kit = await openHome(10002);
    const card = browserPage.getByTestId('home-report-card');
    await expect.element(card).toHaveTextContent('No Sleep Report');
    await expect.element(browserPage.getByTestId('wearing-time')).toHaveTextContent('-:-');
    await expect.element(browserPage.getByTestId('asleep-time')).toHaveTextContent('-:-');
    const begin = Math.floor(Date.now() / 1000) - 9 * 3600;
    registerUploadedNight(syntheticNight({ seed: 2, begin, hours: 8 }).record, Date.now(), 10002);
    // What an upload batch does: the record count is refreshed and the newest report taken.
    const reports = controllers.find(HomeReportController);
    expect(await reports._onReportUploaded([{ startTime: begin * 1000, endTime: Date.now() }])).toBe(true);
    await expect.element(browserPage.getByTestId('new-report-dot')).toBeVisible();
    await kit.tap(card);
    // The card loads the report tab's controllers before it moves the pager.
    await expect.poll(() => controllers.find(HomeController).currentIndex.value).toBe(1);
    await expect.poll(() => document.querySelector('[data-testid="new-report-dot"]')).toBeNull();
  });

  it.each(['fr-FR', 'zh-CN', 'zh-TW'])('shows the home page in %s with its own label separator and day names', async (tag) => {
    kit = await openHome(10007);
    // Mounting puts the app in English; the switch re-renders the page in the new language.
    await switchLocale(parseLocale(tag));
    onTestFinished(() => switchLocale(locale('en', 'US')));
    // read raw: the matcher's own whitespace folding would hide a missing no-break space
    await expect.poll(() => document.querySelector('[data-testid="home-report-card"]')?.textContent).toContain(labelled(tran('wearing_time')) + '-:-');
    await expect.element(browserPage.getByText(tran('schedule_day_1')).first()).toBeVisible();
    const text = document.querySelector('[data-testid="home-fragment"]')!.textContent!;
    expect(text).not.toMatch(/Day ?\d/);
    // French writes " : ", Chinese "："; a colon between digits or dashes is a time ("23:15", "-:-").
    expect(text).not.toMatch(tag === 'fr-FR' ? /：/ : /[^\d-]:|:[^\d-]/);
  });

  it('keeps the sleep plan card\'s day chips clear of the floating sleep assistant in Chinese', async () => {
    // A phone's screen, where the card lies at the bottom beside the assistant.
    await browserPage.viewport(390, 844);
    kit = await openHome(10007);
    await switchLocale(parseLocale('zh-CN'));
    onTestFinished(() => switchLocale(locale('en', 'US')));
    const mentor = browserPage.getByTestId('mentor-entry');
    await expect.element(mentor).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.schedule-banner__day').length).toBe(3);
    const box = mentor.element().getBoundingClientRect();
    // The camp's card above the plans (160 high) pushes the sleep plan card down to the assistant's height.
    const chips = () => document.querySelector('.schedule-banner__days')!.getBoundingClientRect();
    document.querySelector<HTMLElement>('[data-testid="home-scroll"]')!.style.paddingTop = `${box.top + box.height / 2 - (chips().top + chips().height / 2)}px`;
    await expect.poll(() => Math.abs(chips().top + chips().height / 2 - (box.top + box.height / 2))).toBeLessThan(2);
    for (const chip of document.querySelectorAll('.schedule-banner__day')) {
      const at = chip.getBoundingClientRect();
      // Side by side or one above the other: their boxes share no point.
      expect(at.right <= box.left || at.left >= box.right || at.bottom <= box.top || at.top >= box.bottom, `${chip.textContent} under the assistant`).toBe(true);
    }
  });

  it("walks a newcomer through the tutorial's six places and confirms the guide once", async () => {
    simAccounts.byId(10005)!.homeGuideConfirmTime = null;
    kit = await openHome(10005);
    // A newcomer is first invited to the initial sleep plan; the tutorial follows once that is closed.
    const launch = browserPage.getByRole('dialog', { name: 'Initial Sleep Plan' });
    await expect.element(launch, { timeout: paced(10_000) }).toBeVisible();
    await launch.getByRole('button', { name: 'Close', exact: true }).click();
    const highlight = browserPage.getByTestId('tutorial-highlight');
    await expect.element(browserPage.getByTestId('home-tutorial'), { timeout: paced(10_000) }).toBeVisible();
    for (let step = 1; step <= 6; step++) {
      await expect.element(browserPage.getByTestId('home-tutorial')).toHaveAttribute('data-step', `tutorial_step_${step}`);
      await highlight.click();
    }
    await expect.poll(() => document.querySelector('[data-testid="home-tutorial"]')).toBeNull();
    await expect.poll(() => simAccounts.byId(10005)!.homeGuideConfirmTime).not.toBeNull();
    expect(controllers.find(HomeController).isHomeLocked.value).toBe(false);
  });

  it.each([
    ['forward', '立即前往', true],
    ['close', 'Close', false],
  ])('shows a push from the demo backend as the top banner, which %ss', async (_how, name, forwarded) => {
    const { loggerApp } = await import('@/base/log/app-loggers');
    const messages: string[] = [];
    const subscription = loggerApp.onRecord.subscribe((record) => messages.push(record.message));
    kit = await openHome(10002);
    // The home page sets the push service up once its start-up prompts are queued.
    await expect.poll(() => messages.includes('PushController, initializeJPush'), { timeout: paced(10_000) }).toBe(true);
    subscription.unsubscribe();
    await appPushController().initializeJPush();
    const message = { alert: 'Your sleep report is ready', message: 'Open it to see last night', extras: { 'cn.jpush.android.EXTRA': { action: 'OPEN_PAGE', ui: 1, actionParam: '/report/week' } } };
    const home = controllers.find(HomeController);
    const { status } = await fetch('/sim/push', { method: 'POST', body: JSON.stringify({ kind: 'message', message }) });
    expect(status).toBe(200);
    const banner = browserPage.getByTestId('push-top-snackbar');
    await expect.element(banner, { timeout: paced(5000) }).toHaveTextContent('Your sleep report is ready');
    await browserPage.getByTestId('push-top-snackbar').getByRole('button', { name, exact: true }).click();
    await expect.poll(() => document.querySelector('[data-testid="push-top-snackbar"]'), { timeout: paced(3000) }).toBeNull();
    // The week report link selects the report tab.
    await expect.poll(() => home.currentIndex.value === 1).toBe(forwarded);
  });

  it('opens the plan list once on a double tap of "More"; one back shows home alone, whose back asks to tap again', async () => {
    kit = await openHome(10002);
    const more = browserPage.getByRole('button', { name: 'More' });
    await expect.element(more).toBeVisible();
    await more.dblClick();
    await kit.settle();
    expect(navigationPaths()).toEqual(['/home', '/plan/list']);
    await navigation.back();
    await kit.settle();
    expect(navigationPaths()).toEqual(['/home']);
    expect(document.querySelectorAll('ion-router-outlet > .ion-page')).toHaveLength(1);
    pressBack();
    await expect.element(browserPage.getByText('Tap again to exit')).toBeVisible();
  });

  it('finds the device setup again in a home mounted after the registry was cleared, once the device feature is in', async () => {
    kit = await openHome(10002);
    await DeviceFeature.whenReady();
    kit.unmount();
    await controllers.clear();
    // The feature stays ready for the page, so the next home draws its device entry at once.
    kit = await openHome(10002);
    expect(controllers.isRegistered(DeviceSetupController)).toBe(true);
  });

  it('shows the toast on the first back and leaves on a second within 3 s', async () => {
    kit = await openHome(10002);
    const { loggerApp } = await import('@/base/log/app-loggers');
    const messages: string[] = [];
    const subscription = loggerApp.onRecord.subscribe((record) => messages.push(record.message));
    // One press right after the other: a wait for the toast between them can outlast the 3 s under load.
    pressBack();
    expect(messages).not.toContain('HomeController, onWillPop');
    pressBack();
    subscription.unsubscribe();
    expect(messages).toContain('HomeController, onWillPop');
    await expect.element(browserPage.getByText('Tap again to exit')).toBeVisible();
  });
});
