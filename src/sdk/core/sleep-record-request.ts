/** Error values of the wearable's sleep-configuration reply. */
export enum SleepConfigErrorCode {
  NONE = 0,
  UNKNOWN = 1,
  EMPTY = 2,
  BUSY = 3,
}

/** The parts of a main-controller reply the record queries look at. */
export interface SleepRecordReply {
  sleepCfgResp?: { error: number; recordIds: readonly number[] };
  sleepRecord?: unknown;
}

export class SleepRecordQueryError extends Error {
  constructor(
    message: string,
    readonly kind: 'connection' | 'timeout' | 'busy' | 'failed' | 'missing',
  ) {
    super(message);
    this.name = 'SleepRecordQueryError';
  }
}

const MAX_ATTEMPTS = 4;
const BUSY_BACKOFF_MS = 200;

function errorName(value: number): string {
  return SleepConfigErrorCode[value] ?? String(value);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One record query with the firmware's BUSY back-off: at most four requests, 200, 400 and
 * 800 ms apart; every failure is thrown so the sync can end and log it.
 */
export async function requestSleepRecordResponse<R extends SleepRecordReply>(isCurrent: () => boolean, page: boolean, request: () => Promise<R | undefined>): Promise<R> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    if (!isCurrent()) throw new SleepRecordQueryError('Sleep-record connection changed', 'connection');
    const reply = await request();
    if (!isCurrent()) throw new SleepRecordQueryError('Sleep-record connection changed', 'connection');
    if (!reply) throw new SleepRecordQueryError('Sleep-record query timed out', 'timeout');
    const resp = reply.sleepCfgResp;
    if (resp) {
      const error = resp.error;
      if (!page && error === SleepConfigErrorCode.EMPTY && resp.recordIds.length === 0) return reply;
      if (error === SleepConfigErrorCode.BUSY) {
        if (attempt < MAX_ATTEMPTS - 1) {
          await wait(BUSY_BACKOFF_MS * 2 ** attempt);
          continue;
        }
        throw new SleepRecordQueryError('Sleep-record firmware remained busy', 'busy');
      }
      if (error !== SleepConfigErrorCode.NONE) throw new SleepRecordQueryError(`Sleep-record query failed: ${errorName(error)}`, 'failed');
    }
    if (page ? reply.sleepRecord === undefined : reply.sleepCfgResp === undefined) {
      throw new SleepRecordQueryError(`Sleep-record query returned no ${page ? 'page' : 'list'}`, 'missing');
    }
    return reply;
  }
  throw new SleepRecordQueryError('Sleep-record firmware remained busy', 'busy');
}
