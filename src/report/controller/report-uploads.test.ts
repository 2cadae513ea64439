/*
 * Checks the batching of upload events on a fake clock, noting when each batch arrives relative to
 * the subscription.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportUploadedEvent } from '@/device';
import { batchedReportUploads } from './report-uploads';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('batchedReportUploads()', () => {
  it('hands on each 2-second window\'s uploads 2 s after the window, one batch after another, and drops empty windows', async () => {
    const source = new Subject<ReportUploadedEvent>();
    const handed: Array<{ at: number; starts: number[] }> = [];
    const t0 = Date.now();
    const sub = batchedReportUploads(source).subscribe((batch) => handed.push({ at: Date.now() - t0, starts: batch.map((e) => e.startTime) }));
    source.next({ startTime: 1, endTime: 2 });
    await vi.advanceTimersByTimeAsync(2_500);
    source.next({ startTime: 3, endTime: 4 });
    await vi.advanceTimersByTimeAsync(20_000);
    sub.unsubscribe();
    // The first window closes at 2,000 ms and its batch waits 2,000 more, hence 4,000. The event
    // at 2,500 falls in the window that closes at 4,000, hence 6,000.
    expect(handed).toEqual([
      { at: 4_000, starts: [1] },
      { at: 6_000, starts: [3] },
    ]);
  });
});
