import { bufferTime, concatMap, filter, map, timer, type Observable } from 'rxjs';
import type { ReportUploadedEvent } from '@/device';

/** Upload-done events are gathered over windows of this length. */
export const UPLOAD_BATCH_WINDOW_MS = 2_000;
/** Each batch then waits this long, so the server has had time to compute the report. */
export const UPLOAD_BATCH_DELAY_MS = 2_000;

/**
 * Upload-done events in batches: gathered over consecutive 2-second windows (empty windows dropped),
 * each batch handed on 2 seconds later, one after another. The day report and the home card share it.
 */
export function batchedReportUploads(source: Observable<ReportUploadedEvent>): Observable<ReportUploadedEvent[]> {
  return source.pipe(
    bufferTime(UPLOAD_BATCH_WINDOW_MS),
    filter((batch) => batch.length > 0),
    concatMap((batch) => timer(UPLOAD_BATCH_DELAY_MS).pipe(map(() => batch))),
  );
}
