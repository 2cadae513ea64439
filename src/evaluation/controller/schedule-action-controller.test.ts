import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, MemoryConnectivity } from '@/platform';
import { Devices } from '@/base/config/devices';
import { ratio } from '@/base/extension/size-ratio';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { EvaluationRecord } from '../model/evaluation-record';
import { ScheduleActionController } from './schedule-action-controller';
import type { ScheduleActionEnv } from './schedule-action-env';

const record = Object.assign(new EvaluationRecord(), { score: 756, qualityScore: 480 });

function controllerWith(env: Partial<ScheduleActionEnv> = {}) {
  const full: ScheduleActionEnv = {
    loadLoadingAnimation: async () => ({ v: '5.7.4', layers: [] }),
    fetchEvaluationRecord: async () => record,
    nickname: () => 'Ann',
    close: vi.fn(async () => undefined),
    ...env,
  };
  const controller = new ScheduleActionController(full);
  controller.start();
  controller.ready();
  return { controller, env: full };
}

describe('ScheduleActionController', () => {
  let net: MemoryConnectivity;
  beforeEach(() => {
    vi.useFakeTimers();
    net = connectivity.install(new MemoryConnectivity());
    NetworkNotifier.resetForTest();
    net.report(['wifi']);
  });
  afterEach(() => vi.useRealTimers());

  it('runs the three sections and shows the report 8.8 s after the record came', async () => {
    const { controller } = controllerWith();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value).toEqual({ kind: 'loading', record });
    expect(controller.record.value).toBe(record);
    expect(controller.sectionController1.status.value).toBe('forward');
    await vi.advanceTimersByTimeAsync(3000);
    // 3/8 of the run, the fraction dropped, held through the gap before the second section.
    expect(controller.percent).toBe(37);
    expect(controller.sectionController2.status.value).toBe('dismissed');
    await vi.advanceTimersByTimeAsync(199);
    expect(controller.percent).toBe(37);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.sectionController2.status.value).toBe('forward');
    await vi.advanceTimersByTimeAsync(8799 - 3200);
    expect(controller.percent).toBe(100);
    expect(controller.state.value.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.value).toEqual({ kind: 'done', record });
    await controller.close();
  });

  it.each([
    ['during the first section', 1500],
    ['in a gap', 3100],
    ['in the last wait', 8500],
  ])('does nothing more once closed %s', async (_when, at) => {
    const { controller } = controllerWith();
    await vi.advanceTimersByTimeAsync(at);
    const before = controller.state.value;
    const statuses = [controller.sectionController1, controller.sectionController2, controller.sectionController3].map((s) => s.status.value);
    await controller.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.state.value).toBe(before);
    expect([controller.sectionController1, controller.sectionController2, controller.sectionController3].map((s) => s.status.value)).toEqual(statuses);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the record fetch', { fetchEvaluationRecord: () => Promise.reject(new Error('offline')) }],
    ['the animation asset', { loadLoadingAnimation: () => Promise.reject(new Error('404')) }],
  ])('fails on %s, starts nothing, and runs again when the network returns', async (_what, failing) => {
    const fetchEvaluationRecord = vi.fn(async () => record);
    const { controller } = controllerWith({ fetchEvaluationRecord, ...failing });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value).toEqual({ kind: 'error' });
    expect(controller.sectionController1.status.value).toBe('dismissed');
    // Heals: the next attempts use a working environment.
    Object.assign(controller.env, { fetchEvaluationRecord, loadLoadingAnimation: async () => ({}) });
    net.report(['none']);
    net.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value).toEqual({ kind: 'loading', record });
    await vi.advanceTimersByTimeAsync(8800);
    expect(controller.state.value.kind).toBe('done');
    await controller.close();
  });

  it.each([
    [0, 0, false],
    [40, 0.5, false],
    [80, 1, true],
    [200, 1, true],
    [-10, 0, false],
  ])('scrolled by %s design units: app bar opacity %s, title %s', async (units, opacity, title) => {
    // A screen twice the design's size: the bar follows design units, not pixels.
    Devices.init({ devicePixelRatio: 1, physicalWidth: 750, physicalHeight: 1334, topInset: 0 });
    const { controller } = controllerWith();
    controller.onScroll(ratio(units));
    expect(controller.appBarOpacity.value).toBeCloseTo(opacity, 6);
    expect(controller.titleShown.value).toBe(title);
    await controller.close();
  });
});
