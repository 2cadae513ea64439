import { Logger } from '@/lib/logging/logger';
import { OSSResponse } from './oss-response';

/** The device SDK's logger. */
const loggerSdk = Logger.get('Dozevia');

export interface UploadCallbackOptions {
  contentType: string | null;
  deviceSN: string | null;
  beginTimestamp: number | null;
  endTimestamp: number | null;
}

/** What the app does with one record file; answers whether it landed. */
export type OssUploadCallback = (file: string, key: string, options: UploadCallbackOptions) => Promise<boolean | OSSResponse | unknown>;

let callback: OssUploadCallback | undefined;
let configWarningLogged = false;

/**
 * The SDK's upload seam: it has no upload of its own and forwards every record upload to the
 * callback the app registers. Only `true` or a 200/204 answer counts as uploaded.
 */
export const OSSClient = {
  /** The uploads pending while no callback was there are the caller's to resume. */
  registerUploadCallback(next: OssUploadCallback): void {
    callback = next;
  },

  clearUploadCallback(): void {
    callback = undefined;
  },

  get hasUploadCallback(): boolean {
    return callback !== undefined;
  },

  initConfig(): void {
    if (configWarningLogged) return;
    configWarningLogged = true;
    loggerSdk.warning('OSS is not configured; uploads are disabled until runtime credentials are provided');
  },

  async uploadSleepRecord(file: string, key: string, beginTimestamp: number | null, deviceSn: string | null, endTimestamp: number | null): Promise<boolean> {
    const result = await upload(file, key, beginTimestamp, deviceSn, endTimestamp);
    loggerSdk.info(`upload SleepRecord result, ${result}`);
    return result;
  },

  /** The built-in upload: nothing is configured, so it only warns (once per process). */
  async uploadFile(): Promise<null> {
    if (!configWarningLogged) {
      configWarningLogged = true;
      loggerSdk.warning('OSS upload skipped because runtime credentials are not configured');
    }
    return null;
  },
};

async function upload(file: string, key: string, beginTimestamp: number | null, deviceSn: string | null, endTimestamp: number | null) {
  if (!callback) {
    await OSSClient.uploadFile();
    return false;
  }
  const answer = await callback(file, key, { contentType: null, deviceSN: deviceSn, beginTimestamp, endTimestamp });
  if (typeof answer === 'boolean') return answer;
  if (answer instanceof OSSResponse) return answer.isSuccess;
  loggerSdk.warning(`OSSClient, upload callback gave an answer that is neither a bool nor an OSSResponse: ${String(answer)}`);
  return false;
}

/** Tests: forget the callback and the warning flag. */
export function resetOssClient(): void {
  callback = undefined;
  configWarningLogged = false;
}
