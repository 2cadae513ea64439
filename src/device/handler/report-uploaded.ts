import { Subject } from 'rxjs';

/** One upload-done announcement: the record's begin and end, epoch seconds (0 when unknown). */
export interface ReportUploadedEvent {
  startTime: number;
  endTime: number;
}

let subject: Subject<ReportUploadedEvent> | undefined;

/** Process-wide, without replay: a listener hears only uploads finished after it subscribed. */
export function onReportUploaded(): Subject<ReportUploadedEvent> {
  return (subject ??= new Subject<ReportUploadedEvent>());
}
