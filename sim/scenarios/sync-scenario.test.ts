/*
 * Runs the sync scenario on fake timers and compares the stored files and the merged record with
 * the synthetic night.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { runSyncScenario } from './sync-scenario';

describe('the sync scenario', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('leaves nothing partial after a drop mid-sync, and the next sync stores the whole night', async () => {
    const lines: string[] = [];
    const { record, pageFiles, model, night } = await runSyncScenario(
      (line) => lines.push(line),
      (ms) => vi.advanceTimersByTimeAsync(ms),
    );
    // Index 1, because the connection line is printed first. The first page did arrive, yet no
    // page file may be left behind.
    expect(lines[1]).toBe('first sync, link lost at page 2: record file absent, 0 page files');
    expect(pageFiles).toEqual(night.pages.map((p) => `${night.begin}_${p.id}.dat`));
    expect(record.recordIds).toEqual(night.pages.map((p) => p.id));
    expect(model.invalid).toBe(false);
    expect(model.id).toBe(night.begin);
  });
});
