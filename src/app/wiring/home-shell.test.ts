/*
 * Checks that a failure in the home shell's device steps ends in the log and nowhere else. The
 * device feature is replaced by one whose steps throw, and each case listens both to the app
 * logger's records and to the process's unhandled rejections, dropping both listeners afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggerApp } from '@/base/log/app-loggers';
import type { LogRecord } from '@/lib/logging/logger';
import { homeShellEnv } from './home-shell';

// The device feature as loaded, each of its steps failing the way a missing session makes them fail.
vi.mock('@/device', () => {
  const fail = (step: string) => {
    throw new Error(`${step}: UserController not found`);
  };
  return {
    DeviceHandler: { dispose: () => fail('dispose') },
    DeviceDataHandler: {
      addListenReportData: () => fail('listen'),
      // A setter, because `clearListenReportData` assigns this property instead of calling a
      // method.
      set isListenReportData(_: boolean) {
        fail('stop listening');
      },
    },
  };
});

describe("the home page's device steps", () => {
  let records: LogRecord[];
  let subscription: { unsubscribe(): void };
  const unhandled = vi.fn();
  beforeEach(() => {
    records = [];
    subscription = loggerApp.onRecord.subscribe((r) => records.push(r));
    process.on('unhandledRejection', unhandled);
  });
  afterEach(() => {
    subscription.unsubscribe();
    process.off('unhandledRejection', unhandled);
  });

  it.each([
    ['dispose', 'HomeController, DeviceHandler.dispose'],
    ['addListenReportData', 'HomeController, addListenReportData'],
    ['clearListenReportData', 'HomeController, isListenReportData'],
  ] as const)('log %s failing once the feature is loaded, and leave no rejection unhandled', async (step, line) => {
    homeShellEnv().device[step]();
    await vi.waitFor(() => expect(records.map((r) => r.message)).toContain(line));
    // Node reports unhandled rejections only after pending microtasks have run, so one timer turn
    // must pass before their absence means anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  });
});
