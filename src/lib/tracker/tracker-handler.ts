/*
 * Turns events into stored requests and sends them in batches. A recorded event gets its
 * properties and ids, is counted as pending and is inserted; after consent, the count or the
 * elapsed time then arms a one-second debounce. The run that follows lists the whole table,
 * uploads it and deletes what it sent. Runs are chained through `lastRun`, and a periodic timer
 * retries when no new event arrives. The pending count, last upload time and consent flag live in
 * memory only.
 */
import { v4 as uuidv4 } from 'uuid';
import { connectivity, preferences } from '@/platform';
import { DurationTracker } from './duration-tracker';
import { MapUtil } from './map-util';
import type { TrackerConfig } from './tracker-config';
import { TrackerEventDao } from './tracker-database';
import { presetParamsToJson, type TrackerPresetParams } from './tracker-preset-params';
import { runIntercepters } from './tracker-intercepter';
import { TrackerRequest } from './tracker-request';
import { TrackerService } from './tracker-service';
import { errorText, stackText, trackerLogD, trackerLogE, trackerLogV } from './tracker-log';

export const deviceIdKey = 'event_tracker_device_id';
export const loginIdKey = 'event_tracker_login_id';
export const deviceRegisteredKey = 'event_tracker_device_registered';

/**
 * A promise that can be settled from outside and whose state can be read synchronously through
 * `done`, which the periodic check and dispose rely on.
 */
class Completer {
  done = false;
  resolve!: (ok: boolean) => void;
  reject!: (error: Error) => void;
  /**
   * The executor runs at once and assigns resolve and reject, so this field must stay below their
   * declarations; with define-style class fields, a later declaration would reset them to
   * undefined.
   */
  readonly promise = new Promise<boolean>((resolve, reject) => {
    this.resolve = (ok) => {
      this.done = true;
      resolve(ok);
    };
    this.reject = (error) => {
      this.done = true;
      reject(error);
    };
  });
}

export interface EventOptions {
  extra?: Record<string, unknown>;
  presetEvent?: TrackerPresetParams;
  time?: number;
}

/** One per process: records events, keeps them, and uploads them in batches after consent. */
export class TrackerHandler {
  granted = false;
  deviceId = '';
  loginId: string | undefined;
  /**
   * 0 means no run yet, which makes the elapsed time huge and lets the first attempt after consent
   * pass the interval test.
   */
  lastUploadTime = 0;
  /**
   * Counts events since the last run. Rows left by an earlier process are not included, but a run
   * sends them too because it reads the whole table.
   */
  pendingCount = 0;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  readonly durationTracker = new DurationTracker();
  private lastRun: Completer | undefined;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly config: TrackerConfig) {
    TrackerEventDao.instance.maxRows = config.maxStoredEvents;
  }

  async init() {
    const stored = await preferences().get(loginIdKey);
    this.loginId = typeof stored === 'string' ? stored : undefined;
    this.deviceId = await this.getDeviceId();
  }

  async getDeviceId(): Promise<string> {
    const stored = await preferences().get(deviceIdKey);
    if (typeof stored === 'string' && stored !== '') return stored;
    // A source that rejects is treated like one that gives no id, and a random UUID takes its
    // place.
    const androidId = await this.config.deviceIdSource().catch(() => undefined);
    trackerLogD(`TrackerHandler getDeviceId ${androidId}`);
    const id = androidId || uuidv4();
    // Not awaited: if storing fails, the id still serves this process and the failure is logged.
    void preferences()
      .set(deviceIdKey, id)
      .catch((error: unknown) => trackerLogE(`TrackerHandler getDeviceId store failed ${errorText(error)}`));
    return id;
  }

  async getLocalLoginId(): Promise<string | undefined> {
    const stored = await preferences().get(loginIdKey);
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  }

  private async createRequest(event: string, options: EventOptions): Promise<TrackerRequest> {
    const preset = await runIntercepters(this.config.intercepters, {});
    const properties: Record<string, unknown> = {};
    // Later sources win on the same key: the caller's extras, then the configured presets, then
    // the event's own presets. Null values are skipped, so they cannot erase an earlier value.
    MapUtil.addNotNull(properties, options.extra);
    MapUtil.addNotNull(properties, presetParamsToJson(preset));
    if (options.presetEvent) MapUtil.addNotNull(properties, presetParamsToJson(options.presetEvent));
    // `||` lets an empty login id fall back to the device id, while `??` keeps an explicit time of
    // 0.
    return new TrackerRequest(this.config.project, this.loginId || this.deviceId || '', uuidv4(), options.time ?? Date.now(), event, properties);
  }

  async handlerEvent(event: string, options: EventOptions = {}) {
    trackerLogD(`TrackerHandler, handlerEvent event=${event},time=${options.time},presetEvent=${JSON.stringify(options.presetEvent)},extra=${JSON.stringify(options.extra)}`);
    const request = await this.createRequest(event, options);
    this.pendingCount += 1;
    await this.attemptUpload(request);
  }

  async eventStart(event: string, options: EventOptions & { upload?: boolean } = {}) {
    const request = await this.createRequest(event, options);
    // The start is held in memory, where a second start of the same name replaces the first. It
    // reaches the table only with the `upload` option.
    this.durationTracker.onStart(request);
    if (options.upload) {
      this.pendingCount += 1;
      await this.attemptUpload(request);
    }
  }

  async eventEnd(event: string, options: EventOptions & { mergeStartProp?: boolean; startEvent?: string } = {}) {
    const end = await this.createRequest(event, options);
    trackerLogD('TrackerHandler, eventEnd rerquest created');
    const done = this.durationTracker.onEnd(end, options.mergeStartProp ?? true, options.startEvent);
    // Without a matching start, nothing is stored and the pending count stays as it was.
    if (!done) return;
    this.pendingCount += 1;
    trackerLogD(`TrackerHandler, eventEnd event=${event},time=${done.time},presetEvent=${JSON.stringify(options.presetEvent)},extra=${JSON.stringify(options.extra)}`);
    await this.attemptUpload(done);
  }

  async updateGrantedPrivacy() {
    if (this.granted) return;
    // Set before the first await, so a second call during registration returns at once.
    this.granted = true;
    // A failed registration request is logged inside and does not stop the upload attempt that
    // follows.
    await this.registerDevice();
    void this.attemptUpload();
  }

  async updateLoginId(loginId: string) {
    this.loginId = loginId;
    // Before consent the new id is only kept in memory for later events; nothing goes to the
    // network.
    if (!this.granted) return;
    await this.registerDevice();
    void this.attemptUpload();
  }

  private async registerDevice() {
    if ((await preferences().get(deviceRegisteredKey)) === true) return;
    try {
      if (!this.deviceId) throw new Error('no device id');
      const result = await TrackerService.registerDevice(this.deviceId);
      trackerLogD(`TrackerHandler, deviceRegistered=${result}`);
      // Written only after the service call succeeds, so a failure is tried again at the next
      // login or consent.
      await preferences().set(deviceRegisteredKey, true);
    } catch (error) {
      trackerLogE(`registerDevice, error ${errorText(error)}\n${stackText(error)}`);
    }
  }

  async insertRequest(request: TrackerRequest) {
    await TrackerEventDao.instance.insert(request);
    return true;
  }

  /** Stores `request` (when given) and starts a run once 100 events are pending or 15 s have passed. */
  async attemptUpload(request?: TrackerRequest) {
    // Storing comes before the checks for disposal and consent, so an event is kept even when no
    // run may start.
    if (request) await this.insertRequest(request);
    if (this.disposed) return;
    if (!this.granted && request) {
      trackerLogD('TrackerHandler, _attemptUpload 隐私权限未开启，暂存到数据库');
      return;
    }
    // Created at the first attempt that gets past the consent check, then reused until dispose.
    this.checkTimer ??= setInterval(() => this.periodicCheck(), this.config.uploadInterval * 1000);
    const elapsed = Date.now() - this.lastUploadTime;
    // Either limit is enough. With the defaults, 100 pending events after 2 s start a run, and so
    // does 1 event after 15 s; 99 events after 14,999 ms wait.
    if (this.pendingCount < this.config.uploadCount && elapsed < this.config.uploadInterval * 1000) {
      trackerLogV(`TrackerHandler, _attemptUpload 没到阈值 count=${this.pendingCount},time=${elapsed}`);
      return;
    }
    this.uploadSyncDebounce();
  }

  private periodicCheck() {
    trackerLogV(`TrackerHandler, 定时检查上报, lastUploadCompleted=${this.lastRun ? this.lastRun.done : null}`);
    // Skips the tick while a run is unfinished, and also when there has been none yet.
    if (this.lastRun?.done) void this.attemptUpload();
  }

  private uploadSyncDebounce() {
    // Each attempt restarts the second, so a burst ends in one run: attempts at 0 and 600 ms give
    // a run at 1,600 ms.
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => void this.uploadSync(), 1000);
  }

  /** One run at a time: each waits for the previous one; a failure never blocks later runs. */
  async uploadSync(): Promise<boolean> {
    // The new run takes its place in the chain before it waits, so runs queued behind a slow one go one by one.
    const previous = this.lastRun;
    const run = new Completer();
    this.lastRun = run;
    // dispose may reject the previous promise, and that must not break this run.
    if (previous) await previous.promise.catch(() => undefined);
    let ok = false;
    try {
      // Checked after the wait, because the handler may have been disposed in the meantime.
      if (!this.disposed) ok = await this.upload();
    } catch (error) {
      trackerLogE(`TrackerHandler, upload run broke ${errorText(error)} \n${stackText(error)}`);
    }
    // dispose may have rejected this run already, in which case it is left as settled.
    if (!run.done) run.resolve(ok);
    return ok;
  }

  private async distinctIdNotEmpty(): Promise<string> {
    return this.loginId || (await this.getLocalLoginId()) || this.deviceId || (await this.getDeviceId());
  }

  private async upload(): Promise<boolean> {
    // Taken before the first await, so the interval counts from the beginning of the run.
    const now = Date.now();
    const kinds = await connectivity().current();
    // Returning before the count and time are reset leaves the limits exceeded, so the next tick
    // tries again.
    if (kinds.includes('none')) {
      trackerLogD('TrackerHandler, _attemptUpload 未连接网络，不上报');
      return false;
    }
    // Reset before sending, so events recorded during the request count towards the next run.
    this.pendingCount = 0;
    this.lastUploadTime = now;
    const distinctId = await this.distinctIdNotEmpty();
    if (distinctId) await TrackerEventDao.instance.replaceDistinctId(distinctId);
    const requests = await TrackerEventDao.instance.getList();
    if (requests.length === 0) return false;
    try {
      const presetJson = presetParamsToJson(await runIntercepters(this.config.uploadIntercepters, {}));
      for (const request of requests) {
        // Upload presets overwrite equal keys on the copies in memory. The stored rows are not
        // changed, so a repeated run computes the presets afresh.
        MapUtil.addNotNull(request.properties, presetJson);
        // Covers a row with an empty id that was inserted after the table update above but before
        // the list was read.
        if (!request.distinctId) request.distinctId = distinctId;
      }
      await TrackerService.uploadEvents(requests);
      trackerLogV(`TrackerHandler, handlerEvent 上报成功,数量:${requests.length}`);
      await TrackerEventDao.instance.deleteByLocalIds(requests.map((r) => r.localId));
      return true;
    } catch (error) {
      // The rows stay; they count as pending so the next attempt starts a run.
      this.pendingCount += requests.length;
      trackerLogE(`TrackerHandler, handlerEvent onError ${errorText(error)} \n${stackText(error)}`);
      return false;
    }
  }

  /**
   * Stops future work, but does not cancel a request that is already being sent.
   */
  dispose() {
    this.disposed = true;
    clearTimeout(this.debounceTimer);
    if (this.lastRun && !this.lastRun.done) {
      // The handler is attached before the rejection; otherwise a run that nobody waits for would
      // raise an unhandled rejection.
      this.lastRun.promise.catch(() => undefined);
      this.lastRun.reject(new Error('TrackerHandler disposed'));
    }
    this.lastRun = undefined;
    clearInterval(this.checkTimer);
    this.checkTimer = undefined;
  }
}
