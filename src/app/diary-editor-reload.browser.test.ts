/*
 * Runs the whole app in a browser against the demo backend and reopens the diary editor by its
 * address, the way a reload does. Diaries are written straight through DiaryApi, so what the
 * editor shows afterwards has to come from the backend and not from an earlier page. The tests
 * cover a written day, a day whose read fails once, and a day that has not come yet.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import type { Router } from 'vue-router';
import { Level, Logger, type LogRecord } from '@/lib/logging/logger';
import { appRoutes } from '@/base/route/app-routes';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { tran } from '@/base/extension/string-ext';
import { DiaryApi, DiaryNote, DiaryRequest, DiaryTimeController } from '@/diary';
import { UserController } from '@/mine';
import { startDemoBackend } from '@sim/backend/browser';
import { DEMO_USER_ID } from '@sim/backend/sim-accounts';
import { mountApp, signInDemoUser, browserPage, type MountedApp } from './testing/page-kit';
import { routeTable } from './routes';
import { diaryCards } from './wiring/diary';

/**
 * Filled by the APP logger's subscription for the whole run and emptied before each test, so a
 * failed test prints its own records and no earlier ones.
 */
const records: LogRecord[] = [];
let worker: Awaited<ReturnType<typeof startDemoBackend>>;
let app: MountedApp | undefined;

beforeAll(async () => {
  worker = await startDemoBackend();
  Logger.get('APP').onRecord.subscribe((r) => records.push(r));
});
afterAll(() => worker.stop());

beforeEach(async ({ onTestFailed }) => {
  onTestFailed(() => records.forEach((r) => console.error(`${r.level} ${r.message} ${String(r.error ?? '')}`)));
  records.length = 0;
  await signInDemoUser();
});

afterEach(async () => {
  await overlays.closeAll();
  app?.unmount();
  app = undefined;
  // What a reload starts without: the session store, and the days' cards the page's tab made.
  diaryCards.closeAll();
  await controllers.delete(UserController, { force: true });
});

const routerOf = (kit: MountedApp) => kit.app.config.globalProperties.$router as Router;

/** Starts the app afresh on `location`, as a reload of that address does. */
async function reload(location: string) {
  // Each test reloads once and afterEach clears app, so there is usually nothing to unmount yet.
  // The session store left by signInDemoUser does exist, and dropping it keeps its in-memory state
  // out of the new start.
  app?.unmount();
  await controllers.delete(UserController, { force: true });
  app = await mountApp(routeTable, location, { animated: false });
}

/**
 * Compares level values, so anything above SEVERE counts as well.
 */
const severe = () => records.filter((r) => r.level.value >= Level.SEVERE.value).map((r) => r.message);

describe('a reload of the diary editor', () => {
  const day = dayjs().startOf('day').subtract(1, 'day');
  const date = day.format('YYYY-MM-DD');
  const shot = (name: string) => `https://dozevia-private.oss-cn-hangzhou.dozevia.example/users/${DEMO_USER_ID}/diary/${date}/${name}`;
  // data-step counts from 0 while the indicator counts from 1: step 0 is shown as 1/7 and step 6
  // is the last.
  const step = (i: number) => browserPage.getByTestId('diary-step-pager').element().querySelector<HTMLElement>(`[data-step="${i}"]`)!;
  const stepButton = (i: number) => step(i).querySelector<HTMLButtonElement>('.rounded-text-button')!;

  /** Yesterday written with a poor morning, a note, two pictures, and two hours awake in a night of one hour's sleep. */
  async function writtenYesterday() {
    const asleep = day.subtract(1, 'day').hour(23).valueOf();
    // Sleep runs from 23:00 two days ago for 3,600,000 ms, one hour, while the time awake is 7200
    // seconds, two hours. That is deliberately more than the night allows, so the editor has to
    // cut it down.
    await DiaryApi.saveSleepDiary(new DiaryRequest(date, 4, asleep, asleep + 3_600_000, asleep + 8 * 3_600_000, 0, 7200, [1], false, 3, [new DiaryNote('woke at the storm', 1)], [shot('a.png'), shot('b.png')]));
  }

  it("on a written day shows its saved answers, and saving keeps the note and pictures it had", async () => {
    await writtenYesterday();
    await reload(`${appRoutes.diaryEdit.path}?date=${date}`);
    await expect.element(browserPage.getByTestId('diary-step-indicator')).toHaveTextContent('1/7');
    expect(step(0).querySelector('.diary-edit__choice--on')?.textContent).toContain(tran('diary_state_bad'));
    stepButton(0).click();
    stepButton(1).click();
    await app!.settle();
    // Two hours saved for a night of one hour's sleep: the wheel shows the longest this night allows.
    await expect.element(browserPage.getByRole('spinbutton', { name: tran('total_wakeup_duration') })).toHaveAttribute('aria-valuetext', `60 ${tran('minute')}`);
    // All steps are in the pager's markup at once, so the last one can be read after only two
    // taps. The note is the textarea's value, which its text content need not show.
    expect((step(6).querySelector('textarea') as HTMLTextAreaElement).value).toBe('woke at the storm');
    expect(step(6).querySelectorAll('[data-testid="diary-picture"]')).toHaveLength(2);

    stepButton(6).click();
    await expect.element(browserPage.getByTestId('diary-finish')).toBeVisible();
    await app!.settle();
    const saved = await DiaryApi.fetchDiaryAsync(date);
    // The note, pictures and morning state 4 come back unchanged. The time awake was saved as 7200
    // and returns as 3600, the 60 minutes the wheel was limited to.
    expect([saved.note.map((n) => n.content), saved.sleepReportScreenshots, saved.morningState, saved.wakeUpDuration]).toEqual([['woke at the storm'], [shot('a.png'), shot('b.png')], 4, 3600]);
    expect(severe()).toEqual([]);
  });

  it('shows the error view when the day cannot be read, never the defaults, and its Retry brings the saved answers', async () => {
    await writtenYesterday();
    // The reply has HTTP status 200 and carries its failure in the body's code and success fields.
    // With once set it answers a single request, so the read after Retry reaches the demo backend
    // again.
    worker.use(http.get('*/krestel/api/sleep-diaries/morning-states', () => HttpResponse.json({ code: 500, success: false, message: 'the diary service is down' }), { once: true }));
    await reload(`${appRoutes.diaryEdit.path}?date=${date}`);
    await expect.element(browserPage.getByText('the diary service is down')).toBeVisible();
    // query() gives null for a missing element where element() would throw, so absence can be
    // asserted.
    expect(browserPage.getByTestId('diary-step-pager').query()).toBeNull();
    await app!.tap(browserPage.getByRole('button', { name: tran('common_retry') }));
    await expect.element(browserPage.getByTestId('diary-step-indicator')).toHaveTextContent('1/7');
    expect(step(0).querySelector('.diary-edit__choice--on')?.textContent).toContain(tran('diary_state_bad'));
  });

  it("on a day after today opens today's, in the plain address form links use", async () => {
    await reload(`${appRoutes.diaryEdit.path}?date=${dayjs().add(1, 'day').format('YYYY-MM-DD')}`);
    await expect.element(browserPage.getByTestId('diary-step-indicator')).toBeVisible();
    // The address asks for tomorrow, but the controller's base date must be today's midnight.
    expect(controllers.find(DiaryTimeController).baseDate).toEqual(dayjs().startOf('day').toDate());
    await appRoutes.diaryEdit.replace({ date });
    await app!.settle();
    expect(routerOf(app!).currentRoute.value.fullPath).toBe(`${appRoutes.diaryEdit.path}?date=${date}`);
  });
});
