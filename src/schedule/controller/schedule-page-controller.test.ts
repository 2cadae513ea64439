import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { WrappedResponse } from '@/lib/http';
import { MemorySession } from '@/base/session/testing/memory-session';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { fakeScheduleEnv, scheduleJson } from '../testing/schedule-test-kit';
import { SCHEDULE_TASK_DATE_KEY, ScheduleController } from './schedule-controller';
import { SchedulePageController } from './schedule-page-controller';

let session: MemorySession;
let world: ReturnType<typeof fakeScheduleEnv>;
const at = (d: number, h: number) => new Date(2026, 4, d, h).getTime();

beforeAll(() => setCurrentLocale(locale('en')));
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0) });
  resetPlatform();
  HomeDialogQueue.resetForTest();
  session = await MemorySession.install();
  await session.signIn(7);
  world = fakeScheduleEnv();
});
afterEach(() => {
  session.uninstall();
  vi.useRealTimers();
});

async function opened() {
  const schedules = new ScheduleController(world.env);
  schedules.start();
  await vi.advanceTimersByTimeAsync(0);
  const page = new SchedulePageController(schedules);
  const jumps: number[] = [];
  page.jumpToPage = (index) => jumps.push(index);
  page.start();
  page.ready();
  await vi.advanceTimersByTimeAsync(0);
  return { schedules, page, jumps };
}

describe('SchedulePageController', () => {
  it('opens on the current day and keeps the home day dialog away for today', async () => {
    world.setReply(() => scheduleJson([at(9, 21), null, null]));
    const { page, jumps } = await opened();
    expect(page.pageIndex.value).toBe(2);
    expect(jumps).toContain(2);
    expect(session.userBox!.get(SCHEDULE_TASK_DATE_KEY)).toBe('2026-05-10');
  });

  it('shows a read error as the error view, and its retry reads again', async () => {
    world.env.api.fetchInitSleepPlan.mockRejectedValue(new WrappedResponse(500, false, 'server down'));
    const { page } = await opened();
    expect(page.state.value).toEqual({ kind: 'error', message: 'server down' });
    world.env.api.fetchInitSleepPlan.mockReset();
    world.setReply(() => scheduleJson());
    page.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.value.kind).toBe('done');
  });

  it('shows a newly completed task once when a page above it is popped', async () => {
    const { schedules, page } = await opened();
    world.setReply(() => {
      const json = scheduleJson();
      json.days[0]![1]!.completeTime = at(10, 11);
      return json;
    });
    await schedules.fetchUserSchedule();
    page.didPopNext();
    page.didPopNext();
    expect(world.env.ui.showSuccess.mock.calls).toEqual([['Sleep Ritual: Listen to "voiceCategory"Completed']]);
  });
});
