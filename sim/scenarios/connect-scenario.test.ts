/*
 * Runs the connect scenario on fake timers, which the clock passed in advances, and checks the
 * lines it gathers for the order of the steps, then the message id after the reconnect and the
 * firmware string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { runConnectScenario } from './connect-scenario';

describe('the connect scenario', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('restores, connects with the preferred MTU, pairs, reads both processors and renumbers after a drop', async () => {
    const lines: string[] = [];
    // No options are passed, so the link's log lines land in the same array as the printed ones.
    const result = await runConnectScenario(
      (line) => lines.push(line),
      (ms) => vi.advanceTimersByTimeAsync(ms),
    );
    const order = [
      'DeviceManager init',
      'DeviceRecord, id=C0:FF:EE:00:00:01',
      'a2dpState=connected',
      '【autoConnect】start, hasDevice=false',
      'scanTargetDevice, id: C0:FF:EE:00:00:01',
      '【connect】start, id=C0:FF:EE:00:00:01, mtu=244, timeout=21s',
      '【pair】success, deviceType=dozevia, mtu=244',
      'bt fwVersion=2.3.1',
      '【battery】changed, source=read, from=-1, to=80',
      'mcu fwVersion=1.6.0',
    ];
    // Each search starts at the last match itself, so one line may satisfy two steps; a missing
    // step gives -1, which is below `from` and fails.
    let from = 0;
    for (const step of order) {
      const at = lines.findIndex((line, i) => i >= from && line.includes(step));
      expect(at, `"${step}" after line ${from}`).toBeGreaterThanOrEqual(from);
      from = at;
    }
    expect(lines.some((l) => l.includes('"syncTime"'))).toBe(true);
    expect(result.firstMsgIdAfterReconnect).toBe(1);
    expect(result.device.fullFirmware).toBe('1.6.0_2.3.1');
  });
});
