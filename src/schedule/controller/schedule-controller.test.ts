import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { WrappedResponse } from '@/lib/http';
import { MemorySession } from '@/base/session/testing/memory-session';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { eventBus } from '@/base/util/event-bus';
import { AppEvent } from '@/base/util/app-event';
import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';
import { fakeScheduleEnv, scheduleJson } from '../testing/schedule-test-kit';
import { SCHEDULE_DAY_DIALOG_KEY, SCHEDULE_FINISH_DIALOG_KEY, SCHEDULE_TASK_DATE_KEY, ScheduleController } from './schedule-controller';

let session: MemorySession;
let world: ReturnType<typeof fakeScheduleEnv>;
const at = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m).getTime();

beforeAll(() => setCurrentLocale(locale('en')));
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0) });
  resetPlatform();
  HomeDialogQueue.resetForTest();
  session = await MemorySession.install();
  await session.signIn(7);
  world = fakeScheduleEnv();
});
afterEach(async () => {
  session.uninstall();
  vi.useRealTimers();
});

async function started() {
  const c = new ScheduleController(world.env);
  c.start();
  c.ready();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe('ScheduleController.fetchUserSchedule()', () => {
  it('holds null with success for a user who has not joined, and reads nothing', async () => {
    world.user.joined = false;
    const c = await started();
    expect(c.state.value).toEqual({ kind: 'done', value: null });
    expect(world.env.api.fetchInitSleepPlan).not.toHaveBeenCalled();
    await c.close();
  });

  it('drops the schedule on a failed read and retries when the network returns', async () => {
    const c = await started();
    world.env.api.fetchInitSleepPlan.mockRejectedValueOnce(new WrappedResponse(500, false, 'server down'));
    await c.fetchUserSchedule();
    expect(c.state.value).toEqual({ kind: 'error', message: 'server down' });
    c.onNetworkResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.schedule?.id).toBe(57);
    await c.close();
  });

  it('keys open plan tasks of the days so far to the latest day, and answers checkPlanTask', async () => {
    world.setReply(() => {
      const json = scheduleJson([at(9, 21), null, null]);
      json.days[1]![0]!.dataId = 1;
      return json;
    });
    const c = await started();
    expect(c.schedule?.currentDay).toBe(2);
    expect(c.checkPlanTask(1)).toBe(true);
    expect(c.planTasks.get(1)!.dayIndex).toBe(1);
    expect(c.checkPlanTask(3)).toBe(false);
    await c.close();
  });

  it('notes the title of a task the new read finds completed', async () => {
    const c = await started();
    world.setReply(() => {
      const json = scheduleJson();
      json.days[0]![0]!.completeTime = at(10, 11);
      return json;
    });
    await c.fetchUserSchedule();
    expect(c.taskToast.value).toBe('Sleep Mode: Use "Plan 1"');
    await c.close();
  });
});

describe('ScheduleController tasks', () => {
  it('reports a plan task once on AppEvent.planTask: PUT, event, reread', async () => {
    const c = await started();
    const events: unknown[] = [];
    const listener = (args: unknown) => events.push(args);
    eventBus.on(AppEvent.scheduleTask, listener);
    eventBus.emit(AppEvent.planTask, 1);
    eventBus.emit(AppEvent.planTask, 1);
    await vi.advanceTimersByTimeAsync(0);
    eventBus.off(AppEvent.scheduleTask, listener);
    expect(world.env.api.finishInitSleepPlanTask.mock.calls).toEqual([[57, 0, 'plan']]);
    expect(events).toEqual([{ dayIndex: 0, taskType: 'plan' }]);
    expect(world.env.api.fetchInitSleepPlan).toHaveBeenCalledTimes(2);
    await c.close();
  });

  it('a refused report gives false, sends no event and does not reread', async () => {
    const c = await started();
    world.env.api.finishInitSleepPlanTask.mockRejectedValueOnce(new WrappedResponse(500, false, 'no'));
    expect(await c.finishScheduleTask(0, 'plan')).toBe(false);
    expect(world.env.api.fetchInitSleepPlan).toHaveBeenCalledTimes(1);
    await c.close();
  });

  it('toasts for a day not open yet, and opens a completed diary at its own date', async () => {
    world.setReply(() => scheduleJson([at(9, 21), null, null]));
    const c = await started();
    const day3 = c.schedule!.days[2]!.tasks[0]!;
    await c.triggerScheduleTask(day3);
    expect(world.env.ui.toast).toHaveBeenLastCalledWith('Please complete the day 2 sleep plan first');
    world.setReply(() => scheduleJson([at(8, 21), at(10, 9), null]));
    await c.fetchUserSchedule();
    await c.triggerScheduleTask(c.schedule!.days[2]!.tasks[0]!);
    expect(world.env.ui.toast).toHaveBeenLastCalledWith('The day 3 plan has not started yet');
    await c.triggerScheduleTask(c.schedule!.days[0]!.tasks[2]!);
    expect(world.env.tasks.openDiary).toHaveBeenCalledWith(new Date(2026, 4, 8));
    await c.triggerScheduleTask(c.schedule!.days[1]!.tasks[0]!);
    expect(world.env.tasks.startPlan).toHaveBeenCalledWith(2);
    await c.close();
  });
});

describe('ScheduleController home dialogs', () => {
  it('offers the day dialog once per date and never after "do not show again"', async () => {
    world.env.ui.showDayDialog.mockResolvedValue({ proceed: false, prompt: false });
    const c = await started();
    await vi.advanceTimersByTimeAsync(300);
    expect(world.env.ui.showDayDialog).toHaveBeenCalledTimes(1);
    expect(session.userBox!.get(SCHEDULE_TASK_DATE_KEY)).toBe('2026-05-10');
    await c.fetchUserSchedule();
    await vi.advanceTimersByTimeAsync(300);
    expect(world.env.ui.showDayDialog).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2026, 4, 11, 9, 0));
    world.env.ui.showDayDialog.mockResolvedValue({ proceed: true, prompt: true });
    await c.fetchUserSchedule();
    await vi.advanceTimersByTimeAsync(300);
    expect(world.env.ui.showDayDialog).toHaveBeenCalledTimes(2);
    expect(session.userBox!.get(SCHEDULE_DAY_DIALOG_KEY)).toBe(true);
    expect(world.env.push).toHaveBeenCalledWith(appRoutes.schedule);
    vi.setSystemTime(new Date(2026, 4, 12, 9, 0));
    await c.fetchUserSchedule();
    await vi.advanceTimersByTimeAsync(300);
    expect(world.env.ui.showDayDialog).toHaveBeenCalledTimes(2);
    await c.close();
  });

  it.each([
    ['on the day of the last diary', new Date(2026, 4, 10, 23, 0), 0],
    ['on the day after', new Date(2026, 4, 11, 8, 0), 1],
    ['two days after', new Date(2026, 4, 12, 8, 0), 0],
  ])('queues the finish dialog only on the day after the last diary: %s', async (_, now, shown) => {
    vi.setSystemTime(now);
    world.setReply(() => scheduleJson([at(8, 21), at(9, 21), at(10, 21)]));
    const c = await started();
    await vi.advanceTimersByTimeAsync(300);
    expect(world.env.ui.showFinishDialog).toHaveBeenCalledTimes(shown);
    await c.close();
  });

  it('shows the finish dialog once in the user\'s life, and queues the invitation instead where the challenge applies', async () => {
    vi.setSystemTime(new Date(2026, 4, 11, 8, 0));
    world.setReply(() => scheduleJson([at(8, 21), at(9, 21), at(10, 21)]));
    const c = await started();
    await vi.advanceTimersByTimeAsync(300);
    await c.showScheduleFinishDialog();
    expect(world.env.ui.showFinishDialog).toHaveBeenCalledTimes(1);
    expect(session.userBox!.get(SCHEDULE_FINISH_DIALOG_KEY)).toBe(true);
    world.user.challenge = true;
    await c.fetchUserSchedule();
    await vi.advanceTimersByTimeAsync(300);
    expect(world.env.challenge.showInvitation).toHaveBeenCalledTimes(1);
    world.env.challenge.hasKeepPlan.mockReturnValue(true);
    await c.fetchUserSchedule();
    await vi.advanceTimersByTimeAsync(300);
    expect(world.env.challenge.showInvitation).toHaveBeenCalledTimes(1);
    await c.close();
  });
});

describe('ScheduleController entry paths', () => {
  it.each([
    [true, false, undefined, []],
    [false, true, true, ['/schedule/action']],
    [false, false, true, ['/evaluation']],
    [false, false, undefined, []],
  ])('joined %s, evaluated %s, launch answer %s: opens %o', async (joined, evaluated, answer, paths) => {
    Object.assign(world.user, { joined, evaluated });
    world.env.ui.showLaunchDialog.mockResolvedValue(answer);
    const c = await started();
    await c.checkAndProceedSchedule();
    const expected = joined ? ['/schedule'] : paths;
    expect(world.env.push.mock.calls.map((call: unknown[]) => (call[0] as RouteHandle).path)).toEqual(expected);
    await c.close();
  });

  it('diary saved for today rereads only while the current day is open', async () => {
    const c = await started();
    eventBus.emit(AppEvent.diary, { dateTime: new Date(2026, 4, 9), feeling: 1 });
    eventBus.emit(AppEvent.diary, { dateTime: new Date(2026, 4, 10), feeling: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(world.env.api.fetchInitSleepPlan).toHaveBeenCalledTimes(2);
    await c.close();
  });

  it('joins, stores the join time and reads the schedule', async () => {
    const c = await started();
    expect(await c.onStartNow()).toBe(true);
    expect(world.env.user.modifyInitialSleepPlanJoinTime).toHaveBeenCalledWith(123);
    expect(world.env.track).toHaveBeenCalledWith('click:schedule:start', 0);
    world.env.api.joinInitSleepPlan.mockRejectedValueOnce(new Error('down'));
    expect(await c.joinSchedule()).toBe(false);
    await c.close();
  });
});
