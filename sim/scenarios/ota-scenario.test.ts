/*
 * Runs the firmware scenario once on fake timers and checks its two results, first the window
 * protocol, then the pull protocol. The window run must also show that it recovered from lost
 * packets, a bad checksum and a reconnect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { McuOtaStatus } from '@/sdk/device/device-types';
import { runOtaScenario } from './ota-scenario';

describe('the firmware scenario', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('installs a 300 KB image over window protocol 2 across a link drop, and over the pull protocol', async () => {
    const lines: string[] = [];
    const [window, pull] = await runOtaScenario(
      (line) => lines.push(line),
      (ms) => vi.advanceTimersByTimeAsync(ms),
    );
    expect(window).toMatchObject({ protocol: 'window', installed: true, status: McuOtaStatus.success, fwVersionAfter: '1.7.0' });
    // Above zero means the transfer picked up from bytes already committed instead of starting
    // over.
    expect(window!.resumedFrom).toBeGreaterThan(0);
    // Every lost packet was reported missing and sent again; the corrupted window failed its checksum once.
    expect(window!.survived.droppedPackets).toBeGreaterThan(0);
    expect(window!.survived).toMatchObject({ missingReplies: window!.survived.droppedPackets, checksumReplies: 1 });
    // Each missing reply costs a retry and the checksum failure one more: 3 dropped packets would
    // need at least 4 retries.
    expect(window!.survived.retries).toBeGreaterThanOrEqual(window!.survived.missingReplies + 1);
    expect(lines[1]).toBe(`reconnected; the chip still holds ${window!.resumedFrom} committed bytes`);
    expect(pull).toMatchObject({ protocol: 'pull', installed: true, status: McuOtaStatus.success, fwVersionAfter: '1.7.0' });
  }, 120_000);
});
