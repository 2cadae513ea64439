import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { WrappedResponse } from '@/lib/http';
import { MemorySession } from '@/base/session/testing/memory-session';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { putRecord } from '@/base/session/typed-box';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DeviceState } from '@/sdk/device/device-types';
import { FinishCause, PLAN_RECORD_KEY, PlanRecord, registerPlanRecordAdapter } from '../model/plan-record';
import { answer, catalogue, fakePlanEnv, planJson } from '../testing/plan-test-kit';
import { isAtLeastVersion } from './firmware-version';
import { CES_PLAN_DIALOG_KEY } from './plan-entry';
import { PLAN_CACHE_KEY, SleepPlanController } from './sleep-plan-controller';

let session: MemorySession;
let world: ReturnType<typeof fakePlanEnv>;

beforeAll(() => {
  setCurrentLocale(locale('en'));
  registerPlanRecordAdapter();
});

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0) });
  resetPlatform();
  HomeDialogQueue.resetForTest();
  session = await MemorySession.install();
  await session.signIn(7);
  world = fakePlanEnv();
});
afterEach(() => {
  session.uninstall();
  vi.useRealTimers();
});

async function loaded() {
  const c = new SleepPlanController(world.env);
  c.start();
  await c.fetchSleepPlans();
  return c;
}

const titles = (plans: readonly { id: number }[]) => plans.map((p) => p.id);

describe('SleepPlanController.fetchSleepPlans()', () => {
  it('maps the reply before storing it: an unreadable reply keeps the shown copy and the stored one', async () => {
    const c = await loaded();
    const good = session.globalBox!.get(PLAN_CACHE_KEY);
    expect(JSON.parse(good as string)).toHaveLength(5);
    world.env.api.fetchSleepPlans.mockResolvedValueOnce(answer([planJson(9, 'BASE'), { id: 'broken' }]));
    await c.fetchSleepPlans();
    expect(c.state.value.kind).toBe('done');
    expect(titles(c.plans)).toEqual([1, 2, 3, 4, 5]);
    expect(session.globalBox!.get(PLAN_CACHE_KEY)).toBe(good);
  });

  it('shows the local copy when the server fails, and the error view only without one', async () => {
    await session.globalBox!.put(PLAN_CACHE_KEY, JSON.stringify([planJson(3, 'NIGHTTIME')]));
    world.env.api.fetchSleepPlans.mockRejectedValue(new WrappedResponse(500, false, 'server down'));
    const c = await loaded();
    expect(c.state.value.kind).toBe('done');
    expect(titles(c.plans)).toEqual([3]);
    await session.globalBox!.put(PLAN_CACHE_KEY, 'not json');
    await c.fetchSleepPlans();
    expect(c.state.value).toEqual({ kind: 'error', message: 'server down' });
    expect(c.plans).toEqual([]);
  });

  it('drops a reply that arrives after the user changed', async () => {
    let release!: (r: WrappedResponse) => void;
    world.env.api.fetchSleepPlans.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const c = new SleepPlanController(world.env);
    c.start();
    const reading = c.fetchSleepPlans();
    await session.signIn(8);
    release(answer(catalogue()));
    await reading;
    expect(c.state.value.kind).toBe('loading');
    expect(session.globalBox!.get(PLAN_CACHE_KEY)).toBeUndefined();
  });

  it('splits the list: classic plans in order, the first adaptive plan, and refetches on network return only after an error', async () => {
    const c = await loaded();
    expect(titles(c.classicPlans.value)).toEqual([1, 5]);
    expect(c.adaptivePlan.value?.id).toBe(4);
    c.onNetworkResume();
    expect(world.env.api.fetchSleepPlans).toHaveBeenCalledTimes(1);
  });
});

describe('SleepPlanController day and night', () => {
  it('recommends the day plan at 17:59 and the night plan once the minute check passes 18:00', async () => {
    vi.setSystemTime(new Date(2026, 4, 10, 17, 59, 30));
    const c = await loaded();
    expect([c.recommendPlan.value?.id, c.nonRecommendPlan.value?.id]).toEqual([2, 3]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.isDaytime.value).toBe(false);
    expect([c.recommendPlan.value?.id, c.nonRecommendPlan.value?.id]).toEqual([3, 2]);
    c.close();
  });

  it('lets a later plan of the same type replace an earlier one', async () => {
    world.env.api.fetchSleepPlans.mockResolvedValue(answer([planJson(2, 'DAYTIME'), planJson(8, 'DAYTIME')]));
    const c = await loaded();
    expect(c.recommendPlan.value?.id).toBe(8);
    expect(titles(c.sunrisePlans.value)).toEqual([2, 8]);
  });
});

describe('SleepPlanController device following', () => {
  it('downloads once per controller, pictures always and audio only on Wi-Fi, and clears the connect flag on a drop', async () => {
    world.downloads.wifi = false;
    const c = new SleepPlanController(world.env);
    c.start();
    c.ready();
    await vi.advanceTimersByTimeAsync(0);
    world.device.state$.next(DeviceState.connected);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.env.downloads.precacheImage).toHaveBeenCalled();
    expect(world.env.downloads.batchDownload).not.toHaveBeenCalled();
    c.planStartedSinceConnect = true;
    world.device.state$.next(DeviceState.disconnected);
    expect(c.planStartedSinceConnect).toBe(false);
    world.downloads.wifi = true;
    world.device.state$.next(DeviceState.contacted);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.env.downloads.batchDownload).toHaveBeenCalledTimes(1);
    world.device.state$.next(DeviceState.disconnected);
    world.device.state$.next(DeviceState.connected);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.env.downloads.batchDownload).toHaveBeenCalledTimes(1);
    await c.close();
  });
});

describe('SleepPlanController.onPlanItemClick()', () => {
  it('shows the night CES reminder at 18:00 on the first tap of a plan that is not NIGHTTIME, and starts on the second', async () => {
    vi.setSystemTime(new Date(2026, 4, 10, 18, 0));
    const c = await loaded();
    const day = c.optPlanById(2)!;
    await c.onPlanItemClick(day);
    expect(world.env.ui.showCesReminder).toHaveBeenCalledTimes(1);
    expect(world.opened).toEqual([]);
    expect(session.userBox!.get(CES_PLAN_DIALOG_KEY)).toBe(true);
    const tap = c.onPlanItemClick(day);
    await vi.advanceTimersByTimeAsync(300);
    await tap;
    expect(world.env.ui.showCesReminder).toHaveBeenCalledTimes(1);
    expect(world.opened).toEqual([{ fromHome: true, planId: 2 }]);
  });

  it('starts a NIGHTTIME plan at night with no reminder', async () => {
    vi.setSystemTime(new Date(2026, 4, 10, 23, 0));
    const c = await loaded();
    const tap = c.onPlanItemClick(c.optPlanById(3)!);
    await vi.advanceTimersByTimeAsync(300);
    await tap;
    expect(world.env.ui.showCesReminder).not.toHaveBeenCalled();
    expect(world.opened).toHaveLength(1);
  });

  it.each([
    [{ startPlan: true, changePrompt: true }, true, 1],
    [{ startPlan: false, changePrompt: true }, true, 0],
    [undefined, false, 0],
  ])('start dialog answer %o: do-not-prompt sent %s, pages opened %i', async (result, posted, opens) => {
    const c = await loaded();
    world.env.ui.showSleepPlanDialog.mockResolvedValueOnce(result);
    const tap = c.onPlanItemClick(c.optPlanById(1)!);
    await vi.advanceTimersByTimeAsync(300);
    await tap;
    expect(world.env.api.postSleepPlanPrompt.mock.calls.length > 0).toBe(posted);
    if (posted) expect(c.optPlanById(1)!.prompt).toBe(false);
    expect(world.opened).toHaveLength(opens);
  });

  it('skips the start dialog for skipPrompt and for a plan that asks no more', async () => {
    const c = await loaded();
    await c.onPlanItemClick(c.optPlanById(1)!, { skipPrompt: true });
    c.optPlanById(5)!.prompt = false;
    await c.onPlanItemClick(c.optPlanById(5)!);
    expect(world.env.ui.showSleepPlanDialog).not.toHaveBeenCalled();
    expect(world.opened.map((o) => o.planId)).toEqual([1, 5]);
  });

  it('ignores a second tap while the first still waits in its dialog', async () => {
    const c = await loaded();
    let answerDialog!: (r: { startPlan: boolean; changePrompt: boolean }) => void;
    world.env.ui.showSleepPlanDialog.mockImplementationOnce(() => new Promise((resolve) => (answerDialog = resolve)));
    const first = c.onPlanItemClick(c.optPlanById(1)!);
    await vi.advanceTimersByTimeAsync(0);
    await c.onPlanItemClick(c.optPlanById(1)!);
    answerDialog({ startPlan: true, changePrompt: false });
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(world.env.ui.showSleepPlanDialog).toHaveBeenCalledTimes(1);
    expect(world.opened).toHaveLength(1);
    // Once the first chain ended, a new tap starts again.
    c.optPlanById(1)!.prompt = false;
    await c.onPlanItemClick(c.optPlanById(1)!);
    expect(world.opened).toHaveLength(2);
  });

  it('waits for the adaptive preview to go before opening the page', async () => {
    const c = await loaded();
    let alive = 3;
    world.env.ui.isAdaptiveDialogAlive.mockImplementation(() => alive-- > 0);
    const tap = c.onPlanItemClick(c.optPlanById(4)!);
    await vi.advanceTimersByTimeAsync(250);
    expect(world.opened).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    await tap;
    expect(world.env.ui.showAdaptivePlanDialog).toHaveBeenCalledTimes(1);
    expect(world.opened).toHaveLength(1);
  });
});

describe('SleepPlanController start checks', () => {
  async function start(id: number) {
    const c = await loaded();
    const run = c.startPlanPageById(id);
    await vi.advanceTimersByTimeAsync(6_000);
    await run;
    return c;
  }

  it('offers pairing without a device and stops at the offline dialog for a disconnected one', async () => {
    world.device.bound = false;
    world.env.ui.showDeviceUnbound.mockResolvedValueOnce(true);
    await start(1);
    expect(world.env.goDeviceSetup).toHaveBeenCalledTimes(1);
    world.device.bound = true;
    world.device.state = DeviceState.connecting;
    await start(2);
    expect(world.env.ui.showDeviceOffline).toHaveBeenCalledTimes(1);
    expect(world.env.ui.showFirmwareUnsupported).not.toHaveBeenCalled();
    expect(world.opened).toEqual([]);
  });

  it.each([
    ['1.7.1', 2, false, false, false],
    ['1.7.2-rc1', 2, false, false, false],
    ['1.7.1', 2, true, false, true],
    ['1.7.1', 2, false, true, true],
    ['1.7.1', 1, false, false, true],
    ['1.7.10', 2, false, false, true],
    ['V1.7.2', 2, false, false, true],
  ])('firmware %s, plan %i, lite %s, verdin %s: opened %s', async (firmware, id, lite, verdin, opens) => {
    Object.assign(world.device, { firmware, lite, verdin });
    world.env.ui.showFirmwareUnsupported.mockResolvedValue('positive');
    const c = await loaded();
    c.deviceFirmware = firmware;
    const run = c.startPlanPageById(id);
    await vi.advanceTimersByTimeAsync(1_000);
    await run;
    expect(world.opened.length === 1).toBe(opens);
    expect(world.env.openDeviceInfo).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('waits up to 5 s for the firmware under the loading dialog, then goes on', async () => {
    world.device.firmware = '';
    await start(2);
    expect(world.env.ui.withLoading).toHaveBeenCalledWith(expect.any(Function), { text: 'Waiting for the device to initialize, please wait...', timeout: 5_000 });
    expect(world.opened).toHaveLength(1);
  });

  it('offline: starts only when the first voice is on the phone, otherwise toasts the network error', async () => {
    world.env.hasNetwork.mockReturnValue(false);
    await start(1);
    expect(world.env.ui.toast).toHaveBeenCalledWith('Network Connection Abnormal, Please Check and Try Again');
    world.downloads.local.add('https://res.example/voice_1.mp3');
    await start(1);
    expect(world.opened).toEqual([{ fromHome: true, planId: 1 }]);
  });

  it('toasts for an id the catalogue lacks, and says not from home off the home page', async () => {
    await start(99);
    expect(world.env.ui.toast).toHaveBeenCalledWith('Failed to load sleep aid mode data');
    world.setPath('/plan/list');
    await start(1);
    expect(world.opened).toEqual([{ fromHome: false, planId: 1 }]);
  });
});

describe('SleepPlanController.checkPlanRecord()', () => {
  const record = (cause: number) => putRecord(session.userBox!, PLAN_RECORD_KEY, new PlanRecord(1, cause, Date.now() - 7 * 86_400_000));

  it('shows the cause once, and a restart runs the start checks without the start dialog', async () => {
    const c = await loaded();
    await record(FinishCause.interrupt);
    world.env.ui.showPlanFinish.mockResolvedValueOnce('negative');
    const first = c.checkPlanRecord();
    const second = c.checkPlanRecord();
    await vi.advanceTimersByTimeAsync(600);
    await Promise.all([first, second]);
    expect(world.env.ui.showPlanFinish).toHaveBeenCalledTimes(1);
    expect(world.env.ui.showPlanFinish).toHaveBeenCalledWith(FinishCause.interrupt);
    expect(session.userBox!.get(PLAN_RECORD_KEY)).toBeUndefined();
    expect(world.env.ui.showSleepPlanDialog).not.toHaveBeenCalled();
    expect(world.opened).toEqual([{ fromHome: true, planId: 1 }]);
  });

  it('reads an unknown cause as an abnormal exit', async () => {
    const c = await loaded();
    await record(9);
    const check = c.checkPlanRecord();
    await vi.advanceTimersByTimeAsync(300);
    await check;
    expect(world.env.ui.showPlanFinish).toHaveBeenCalledWith(FinishCause.none);
  });

  it('deletes a record it cannot read and shows nothing', async () => {
    const c = await loaded();
    await session.userBox!.put(PLAN_RECORD_KEY, new Uint8Array([2, 3, 0]));
    await c.checkPlanRecord();
    expect(session.userBox!.get(PLAN_RECORD_KEY)).toBeUndefined();
    expect(world.env.ui.showPlanFinish).not.toHaveBeenCalled();
  });
});

describe('isAtLeastVersion()', () => {
  it.each([
    ['1.7.10', true], ['1.8', true], ['2', true], ['1.7.3+abc', true], ['1.7.2', true],
    ['1.7', false], ['1.7.1', false], ['1.7.2-rc1', false],
  ])('%s against 1.7.2: %s', (version, passes) => expect(isAtLeastVersion(version, '1.7.2')).toBe(passes));

  it.each(['', 'V1.7.2', '1..2'])('refuses %j', (version) => expect(() => isAtLeastVersion(version, '1.7.2')).toThrow(TypeError));
});
