/*
 * Drives the report controller with stubbed environment functions and an in-memory connectivity
 * source, then checks the load state it exposes. The first test takes one controller from loading
 * through a failed fetch to a loaded record, with the network's return as the trigger for the
 * reload. The second checks that the empty view's action reaches the environment. Connectivity is
 * shared state, so it is installed anew and the notifier reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, MemoryConnectivity } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { LoadState } from '@/base/state/load-state';
import { EvaluationRecord } from '../model/evaluation-record';
import { EvaluationReportController } from './evaluation-report-controller';

/**
 * A zero-delay timer fires after the pending promise callbacks, so the mocked fetch has settled
 * and the controller has stored its result by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EvaluationReportController', () => {
  let net: MemoryConnectivity;
  beforeEach(() => {
    net = connectivity.install(new MemoryConnectivity());
    NetworkNotifier.resetForTest();
    net.report(['wifi']);
  });

  it('loads the record, fails without a message and a severe line, and reloads only an error when the network returns', async () => {
    const record = Object.assign(new EvaluationRecord(), { score: 756 });
    const fetchEvaluationRecord = vi.fn<() => Promise<EvaluationRecord>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(record);
    const severe = vi.spyOn(loggerApp, 'severe');
    const controller = new EvaluationReportController({ fetchEvaluationRecord, openEvaluation: vi.fn() });
    expect(controller.state.value.kind).toBe('loading');
    controller.start();
    await flush();
    expect(controller.state.value).toEqual(LoadState.error(''));
    expect(severe).toHaveBeenCalledWith('EvaluationReportController, fetchEvaluationRecord', expect.any(Error));
    net.report(['none']);
    net.report(['wifi']);
    await flush();
    expect(LoadState.valueOf(controller.state.value)?.score).toBe(756);
    // The state is done by now, so this return must not fetch: the count stays at 2, the failed
    // start plus one reload.
    net.report(['none']);
    net.report(['wifi']);
    await flush();
    expect(fetchEvaluationRecord).toHaveBeenCalledTimes(2);
    await controller.close();
    severe.mockRestore();
  });

  it('opens the evaluation from the empty view', async () => {
    const openEvaluation = vi.fn(async () => undefined);
    const controller = new EvaluationReportController({ fetchEvaluationRecord: async () => new EvaluationRecord(), openEvaluation });
    await controller.onEvaluationClick();
    expect(openEvaluation).toHaveBeenCalledOnce();
  });
});
