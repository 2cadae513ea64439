import type { SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { recordLogger } from './sdk-logger';

/**
 * Where a stored record goes next. The upload pipeline installs its journal here; until then a
 * queued record is only logged, and its file stays on disk for a later pass.
 */
export interface RecordUploadHooks {
  enqueue(path: string, record: SleepRecord): Promise<void>;
}

const logOnly: RecordUploadHooks = {
  async enqueue(path, record) {
    recordLogger.info(`upload not configured, record kept: id=${record.beginTimestamp}, path=${path}`);
  },
};

let current: RecordUploadHooks = logOnly;

export function recordUploadHooks(): RecordUploadHooks {
  return current;
}

export function setRecordUploadHooks(hooks: RecordUploadHooks | undefined): void {
  current = hooks ?? logOnly;
}
