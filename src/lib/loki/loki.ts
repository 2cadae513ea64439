/*
 * Stores log records in a local table, ships them to a log server and deletes what the server
 * accepted. Saves queue up, are written in batches from a task of their own, and resolve once
 * their batch is in. A push reads unfailed records, sends them and then deletes them or marks them
 * failed; a separate run retries marked records of the last hour with a growing back-off. One lock
 * covers opening the store, each write and each whole push, network wait included, so these never
 * overlap. Saves and pushes wait until init has finished trying to open the store.
 */
import { Mutex } from 'async-mutex';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { deviceInfo as deviceInfoPort, sqlDbFactory, type DeviceInfoPort, type SqlDbFactory } from '@/platform';
import { Level, levelFromRecordValue, levelName } from './level';
import { LogStore, type StoredLog } from './log-store';
import { LogLine, type LogStream } from './log-stream';
import { LokiHttp, httpStatusOf, isClientRefusal, type LokiServerSettings } from './loki-http';

/**
 * Has to stay the ending of the message saveLog logs for a closed store, because saveLog
 * recognises that message by its suffix.
 */
export const storeNotOpenPhrase = 'The log store is not initialised yet.';

export interface LokiOptions {
  server: () => LokiServerSettings;
  sqlDbFactory?: () => SqlDbFactory;
  deviceInfo?: () => DeviceInfoPort;
  /** The phone's id for the "deviceId" label; empty when it gives none. */
  deviceId?: () => Promise<string | undefined>;
  /** Bound of every request, so a stalled server fails the push instead of holding the lock. */
  requestTimeoutMs?: number;
  /** Rows the store keeps at most. */
  maxRows?: number;
  storeName?: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const stackText = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * Runs `work` in a task of its own, after the current one: a record logged in a tap's handling is
 * written after the tap's task, with the other records of that task. A message port, unlike a timer,
 * is neither clamped nor held by a paused test clock.
 */
function inNextTask(work: () => void) {
  nextTaskWork.push(work);
  // Only the first entry schedules a task; later ones find the list non-empty and run in the same
  // task.
  if (nextTaskWork.length > 1) return;
  if (typeof MessageChannel !== 'function') {
    setTimeout(runNextTaskWork, 0);
    return;
  }
  if (!nextTaskChannel) {
    nextTaskChannel = new MessageChannel();
    nextTaskChannel.port1.onmessage = runNextTaskWork;
    // In Node an open port would keep the process alive.
    (nextTaskChannel.port1 as { unref?: () => void }).unref?.();
  }
  nextTaskChannel.port2.postMessage(undefined);
}
const nextTaskWork: Array<() => void> = [];
let nextTaskChannel: MessageChannel | undefined;
function runNextTaskWork() {
  // splice empties the list before anything runs, so work queued by one of these callbacks counts
  // as a first entry again and schedules a task of its own.
  for (const work of nextTaskWork.splice(0)) work();
}

/**
 * A record waiting for the next flush. Its time is in microseconds, and done settles the promise
 * of the saveLog call that queued it: no argument means stored, an error means failed.
 */
interface PendingSave {
  level: Level;
  tag: string | undefined;
  line: string;
  time: number;
  done: (error?: unknown) => void;
}

/** Keeps log records in a local table and ships them to a Loki server. */
export class Loki {
  static readonly logger = Logger.get('Loki');
  static readonly maxBytesSinglePush = 4 * 1024 * 1024;
  private static current: Loki | undefined;

  labels: Record<string, string> = {};
  orgId = '';
  /**
   * Set by any failed push, a 4xx included, and cleared only by a passed health check.
   */
  private serverUnreachable = false;
  /**
   * Failed health checks since the last good one; failed pushes do not count. It alone sets the
   * back-off.
   */
  private healthFailures = 0;
  private store: LogStore | undefined;
  private pushingFailedLogs = false;
  /**
   * Epoch ms before which further triggers are dropped.
   */
  private nextPushTime = 0;
  private readonly lock = new Mutex();
  private readonly http: LokiHttp;
  /**
   * Resolves when opening has ended, successfully or not, so code that awaits it must still test
   * the store.
   */
  private readonly initDone: Promise<void>;
  private resolveInit!: () => void;
  private initStarted = false;
  private pruneLogged = false;
  private pending: PendingSave[] = [];
  private flushing: Promise<void> | undefined;

  constructor(private readonly options: LokiOptions) {
    this.http = new LokiHttp(options.server, options.requestTimeoutMs ?? 30_000);
    this.initDone = new Promise((resolve) => (this.resolveInit = resolve));
  }

  /** The process-wide shipper; `configure` must have run. */
  static get shared(): Loki {
    if (!Loki.current) throw new Error('Loki is not configured');
    return Loki.current;
  }
  /**
   * Only creates and shares the instance. Until init runs, saves and pushes wait on initDone.
   */
  static configure(options: LokiOptions): Loki {
    Loki.current = new Loki(options);
    return Loki.current;
  }
  static get isConfigured() {
    return Loki.current !== undefined;
  }
  static resetForTest() {
    Loki.current = undefined;
  }

  get isStoreOpen() {
    return this.store !== undefined;
  }

  async init(labels: Record<string, string>): Promise<void> {
    this.orgId = 'Dozevia';
    // Later spreads win, so a label from the caller replaces a device label of the same name. The
    // labels are set before initDone resolves, so pushes waiting on it carry them.
    this.labels = { ...(await this.deviceLabels()), ...labels };
    await this.checkInit();
    // Picks up records already marked failed. It sleeps before its first push and is not awaited,
    // so init returns without that delay.
    void this.pushAndDeletePushFailedLogsAfter();
  }

  private async deviceLabels(): Promise<Record<string, string>> {
    // When no deviceId option is given, the optional call skips the catch as well, and a rejected
    // id does not stop the other labels.
    const deviceId = (await this.options.deviceId?.().catch(() => undefined)) ?? '';
    try {
      const phone = await (this.options.deviceInfo ?? deviceInfoPort)().phone();
      const system = `Android ${phone.osVersion} / SDK ${phone.sdkInt}`;
      const brand = phone.isPhysicalDevice ? `${phone.brand} ${phone.model}` : 'Android Simulator';
      return { deviceId, brand, version: system, agent: system };
    } catch (error) {
      Loki.logger.warning(`Loki, init device information unavailable ${errorText(error)}`);
      return { deviceId };
    }
  }

  private async checkInit(): Promise<void> {
    // A second caller shares the running attempt instead of opening the store twice.
    if (this.store || this.initStarted) return this.initDone;
    this.initStarted = true;
    // Holds the lock through up to three attempts, each failure followed by 500 ms, so giving up
    // takes at least 1.5 s.
    await this.lock.runExclusive(async () => {
      for (let attempt = 1; attempt <= 3 && !this.store; attempt++) {
        try {
          this.store = await LogStore.open((this.options.sqlDbFactory ?? sqlDbFactory)(), this.options.storeName ?? 'loki_logs.db', {
            maxRows: this.options.maxRows ?? 50_000,
            onPrune: (dropped) => this.onPrune(dropped),
          });
        } catch (error) {
          Loki.logger.severe(`Loki, open log store failed (attempt ${attempt}) ${errorText(error)}`, error, stackText(error));
          await sleep(500);
        }
      }
    });
    // Also reached after three failures; otherwise the waiting saves would never return.
    this.resolveInit();
  }

  private onPrune(dropped: number) {
    // One warning per instance. If the logger's records are saved here too, a warning for each
    // prune would add a row to a full table each time.
    if (this.pruneLogged) return;
    this.pruneLogged = true;
    Loki.logger.warning(`Loki, log store full: dropped the oldest ${dropped} records; older records keep being dropped past the cap`);
  }

  /** Stores one record of the named-logger facility with its mapped level. */
  saveLogRecord(record: LogRecord): Promise<void> {
    let line = record.message;
    // Tests for undefined and null rather than truthiness, so a thrown 0 or false is still
    // written.
    if (record.error !== undefined && record.error !== null) line += `\n${errorText(record.error)}`;
    if (record.stackTrace) line += `\n${record.stackTrace}`;
    return this.saveLog(levelFromRecordValue(record.level.value), line, record.loggerName);
  }

  async saveLog(level: Level, line: string, tag?: string): Promise<void> {
    // Taken before any waiting, so a slow open or a push holding the lock does not shift the
    // record's time.
    const time = Date.now() * 1000;
    await this.initDone;
    if (!this.store) {
      // If this logger's own records are saved through here, the message below comes back as a
      // line with this ending; the test stops it from logging itself again without end.
      if (!line.endsWith(storeNotOpenPhrase)) Loki.logger.severe(`save logs failed! ${storeNotOpenPhrase}`);
      return;
    }
    // Records that arrive while a write or a push holds the lock go in together, in one transaction.
    await new Promise<void>((resolve, reject) => {
      this.pending.push({ level, tag, line, time, done: (error) => (error === undefined ? resolve() : reject(error)) });
      // The first save starts the flush, and later ones only join the queue while it is pending or
      // running.
      this.flushing ??= new Promise<void>((started) => inNextTask(started)).then(() => this.flush());
    });
  }

  /** Resolves once the records saved so far are in the store (or failed to go in). */
  async written(): Promise<void> {
    await this.flushing?.catch(() => undefined);
  }

  private async flush() {
    try {
      // Records that arrive during a write wait for the next round: with a, b and c in the batch,
      // a d saved meanwhile is written by the second pass.
      while (this.pending.length > 0) {
        const batch = this.pending.splice(0);
        try {
          await this.writeTxn((store) => store.insert(batch));
          batch.forEach((save) => save.done());
        } catch (error) {
          // An undefined reason would read as success in done, so it is replaced by an Error. A
          // failed batch rejects its own saves only, and the loop goes on.
          batch.forEach((save) => save.done(error ?? new Error('save failed')));
        }
      }
    } finally {
      // No await lies between the last look at the queue and this line, so no save can slip in and
      // be left without a flush.
      this.flushing = undefined;
    }
  }

  /**
   * Runs the callback while holding the lock. The mutex is not reentrant: a callback that awaits
   * writeTxn or saveLog on this instance would wait for itself.
   */
  async writeTxn<T>(callback: (store: LogStore) => Promise<T>): Promise<T> {
    const store = this.store;
    if (!store) {
      const message = `write txn failed!${storeNotOpenPhrase}`;
      Loki.logger.severe(message);
      throw new Error(message);
    }
    return this.lock.runExclusive(() => callback(store));
  }

  /** Pushes the records of the last `duration` ms; triggers inside the spacing are dropped. */
  async pushAndDeleteRecentLogs(options: { delay?: number; duration?: number; filter?: (log: StoredLog) => boolean } = {}) {
    const delay = options.delay ?? 1000;
    const now = Date.now();
    // Fixed before the delay and without an upper end, so records saved during the delay are
    // pushed too.
    const since = now - (options.duration ?? 300_000);
    if (now < this.nextPushTime) return;
    if (this.serverUnreachable) {
      // Only the spacing grows, not the wait before this push. After two failed checks and a delay
      // of 1000 ms, triggers are dropped for 120 + 1 s.
      this.nextPushTime = now + this.delaySeconds() * 1000 + delay;
      Loki.logger.info(`next push time ${new Date(this.nextPushTime).toISOString()}`);
    } else {
      this.nextPushTime = now + delay;
    }
    // The next push time is set before this wait, so triggers arriving during it are dropped.
    await sleep(delay);
    await this.pushAndDeleteLogsAfter(since, options.filter);
  }

  /** Pushes the unfailed records later than `since` (ms) that pass `filter`. */
  async pushAndDeleteLogsAfter(since: number, filter?: (log: StoredLog) => boolean) {
    await this.initDone;
    if (!this.store) {
      Loki.logger.severe(`push and delete logs failed!${storeNotOpenPhrase}`);
      return;
    }
    let retry = false;
    await this.writeTxn(async (store) => {
      // Stored times are microseconds, hence the factor 1000; false selects records not marked
      // failed.
      const logs = (await store.selectAfter(since * 1000, false)).filter((log) => !filter || filter(log));
      if (logs.length === 0) return;
      try {
        await this.pushStoredLogs(logs);
        // Deletes only after the push has succeeded, so an interruption before this point leaves
        // the records in the table.
        await store.deleteByIds(logs.map((log) => log.id));
        Loki.logger.info(`Pushed ${logs.length} recent logs`);
      } catch (error) {
        this.logPushFailure(`push logs failed! logs size ${logs.length}`, error);
        await store.markFailed(logs.map((log) => log.id));
        // A 4xx starts no retry run; a 5xx, a timeout or a lost connection does.
        retry = !isClientRefusal(error);
      }
    });
    if (retry) void this.pushAndDeletePushFailedLogsAfter();
  }

  private logPushFailure(prefix: string, error: unknown) {
    Loki.logger.warning(`${prefix} ${errorText(error)} ${stackText(error)}`);
    const status = httpStatusOf(error);
    const kind = (error as { code?: string })?.code;
    // A timeout has a code but no response, so it prints status=null. Errors with neither get only
    // the first line.
    if (kind !== undefined || status !== undefined) Loki.logger.warning(`push logs http failure kind=${kind ?? 'unknown'} status=${status ?? 'null'}`);
  }

  /**
   * One retry run: sleeps for the current back-off, then pushes the marked records under the lock.
   */
  private async pushAndDeletePushFailedLogsAfter(): Promise<void> {
    const seconds = this.delaySeconds();
    Loki.logger.info(`delay ${seconds}s push failed logs `);
    await sleep(seconds * 1000);
    if (!this.store) {
      Loki.logger.severe(`push and delete push failed logs failed! ${storeNotOpenPhrase}`);
      return;
    }
    if (this.pushingFailedLogs) {
      Loki.logger.info('pushing failed logs');
      return;
    }
    let retry = false;
    let ran = false;
    await this.writeTxn(async (store) => {
      // Tested again under the lock, since another run may have set the flag while this one
      // waited.
      if (this.pushingFailedLogs) return;
      this.pushingFailedLogs = true;
      ran = true;
      // The window also ends the retries: once the marked records are over an hour old the list is
      // empty, retry stays false and nothing more is scheduled.
      const since = Date.now() - 3_600_000;
      const logs = await store.selectAfter(since * 1000, true);
      if (logs.length === 0) {
        Loki.logger.info(`empty failed logs after ${new Date(since).toISOString()}`);
        return;
      }
      try {
        await this.pushStoredLogs(logs);
        await store.deleteByIds(logs.map((log) => log.id));
        Loki.logger.info(`Pushed ${logs.length} push failed logs`);
      } catch (error) {
        this.logPushFailure(`push logs failed again logs size ${logs.length}`, error);
        retry = !isClientRefusal(error);
      }
    }).catch((error) => Loki.logger.severe(`Loki, retry of failed logs broke ${errorText(error)}`, error));
    // A run that never set the flag must neither clear it nor schedule another run.
    if (!ran) return;
    // The new run adds its own back-off to these 30 s: after the first failed health check the
    // next attempt comes 30 + 60 = 90 s later.
    if (retry) setTimeout(() => void this.pushAndDeletePushFailedLogsAfter(), 30_000);
    this.pushingFailedLogs = false;
  }

  private async pushStoredLogs(logs: StoredLog[]) {
    // After a failure a small health request goes first, so the full body is not sent to a server
    // that is still down. If it fails, the error reaches the caller as a failed push.
    if (this.serverUnreachable) {
      try {
        await this.checkServerHealth();
        this.serverUnreachable = false;
        this.healthFailures = 0;
      } catch (error) {
        this.healthFailures += 1;
        Loki.logger.severe(`check server health failed! check count ${this.healthFailures}. ${errorText(error)} ${stackText(error)}`);
        throw error;
      }
    }
    const stream: LogStream = { stream: { ...this.labels }, values: logs.map((log) => new LogLine(log.time, lineText(log))) };
    try {
      await this.pushLogs([stream]);
    } catch (error) {
      this.serverUnreachable = true;
      throw error;
    }
  }

  /** Sends the streams in one request, or split so that no request reaches `maxBytesSinglePush`. */
  pushLogs(streams: LogStream[]) {
    return this.http.pushLogs(streams, this.orgId, Loki.maxBytesSinglePush);
  }

  /**
   * Returns only on a 2xx answer, since axios rejects other statuses by default; pushStoredLogs
   * relies on that rejection.
   */
  async checkServerHealth() {
    await this.http.buildInfo();
    Loki.logger.info('loki server normal');
  }

  /** Back-off in seconds: 30 x 2^min(failed health checks, 6). */
  delaySeconds(): number {
    // Gives 30, 60, 120, 240, 480, 960 and, from six failures on, 1920 s.
    return 30 * 2 ** Math.min(this.healthFailures, 6);
  }
}

/** "level=<name> tag=<tag> <line>"; without a tag two blanks follow the level name. */
export function lineText(log: Pick<StoredLog, 'level' | 'tag' | 'line'>): string {
  // A warning with tag 'Device' and line 'm' becomes "level=warning tag=Device m".
  return `level=${levelName(log.level)} ${log.tag ? `tag=${log.tag}` : ''} ${log.line}`;
}
