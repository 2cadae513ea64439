import { SleepRecord_SleepRecordEventType as EventType, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import type { AlgoPostProcessResult } from '@/sdk/ffi/post-process-handler';
import type { EegRecordData } from './eeg-record-data';
import type { EegSegment } from './eeg-segment';
import type { MusicPlayRecordModel } from './music-play-record-model';
import { MpDateTimeUtil } from './mp-date-time-util';
import { SortedIntMap } from './sorted-int-map';
import { nowSeconds, recordOwner } from './record-owner';
import { recordLogger } from './sdk-logger';
import { buildSleepRecordModel } from './record-model-builder';
import { serverDataMap } from './server-data-map';
import { getPagesDir, getRecord, getRootDir, saveRecord, savePageRecord } from './record-files';
import { LIVE_ASLEEP_WINDOW_S, liveRecordState } from './live-record-state';

export { LIVE_ASLEEP_WINDOW_S } from './live-record-state';

/** One night's record as the app understands it, built from the device's `SleepRecord`. */
export class SleepRecordModel {
  /** Epoch seconds of the device's FALL_ASLEEP events, not yet moved into a record. */
  static get receivedAsleepTimes(): number[] {
    return liveRecordState.receivedAsleepTimes;
  }
  static set receivedAsleepTimes(times: number[]) {
    liveRecordState.receivedAsleepTimes = times;
  }
  /** The newest record still running on the device. */
  static get ongoingRecord(): SleepRecordModel | null {
    return liveRecordState.ongoingRecord;
  }
  static set ongoingRecord(model: SleepRecordModel | null) {
    liveRecordState.ongoingRecord = model;
  }

  /** The same holder under the device link's name. */
  static get liveRecord(): SleepRecordModel | null {
    return SleepRecordModel.ongoingRecord;
  }
  static set liveRecord(model: SleepRecordModel | null) {
    SleepRecordModel.ongoingRecord = model;
  }

  readonly uid: string;
  eegData: EegRecordData[] = [];
  readonly recordIds = new Set<number>();
  invalid = false;
  oldFormat = false;
  startTime = 0;
  endTime = 0;
  startOffset = 0;
  endOffset = 0;
  eegDuration = 0;
  asleepSolutionId: number | null = null;
  postProcessResult: AlgoPostProcessResult | null = null;
  readonly heatMap = new SortedIntMap();
  readonly cesMap = new SortedIntMap();
  readonly stateMap = new SortedIntMap();
  stageValues: number[] = [];
  signalValues: number[] = [];
  drowsinessValues: number[] = [];
  readonly bodyPostureMap = new SortedIntMap();
  readonly headRotationMap = new SortedIntMap();
  plans: [number, number][] = [];
  musicPlayRecords: MusicPlayRecordModel[] = [];
  eegs: EegSegment[] = [];
  signals: number[] = [];
  signalTimeOffsets: number[] = [];
  endEventTimestamp: number;
  asleepTimes: number[];

  /** A page or night model without validation; takes over the live times of the running record of the same id. */
  constructor(
    readonly id: number,
    readonly record: SleepRecord,
  ) {
    this.uid = record.activedUid;
    this.endEventTimestamp = Number(record.endEventTimestamp);
    const ongoing = SleepRecordModel.ongoingRecord;
    const live = ongoing && ongoing.id === id ? ongoing.asleepTimes : [];
    this.asleepTimes = [...new Set([...record.asleepTimes, ...live])].sort((a, b) => a - b);
  }

  /** A night model with the validity rules applied; bad data ends in `invalid`, never in an error. */
  static fromSleepRecord(id: number, record: SleepRecord): Promise<SleepRecordModel> {
    return buildSleepRecordModel(new SleepRecordModel(id, record));
  }

  /** The night model of a merged record, its begin timestamp as id. */
  static fromMergedRecord(record: SleepRecord): Promise<SleepRecordModel> {
    return SleepRecordModel.fromSleepRecord(record.beginTimestamp, record);
  }

  static getRootDir = getRootDir;
  static getPagesDir = getPagesDir;
  static getRecord = getRecord;
  static savePageRecord = savePageRecord;
  static saveRecord = saveRecord;

  get interval(): number {
    return this.record.interval > 0 ? this.record.interval : 30;
  }

  get localSleepOnsetEnabled(): boolean {
    return recordOwner.get().useLocalSleepOnset(this.record.sn);
  }

  get asleepIndex(): number {
    if (!this.localSleepOnsetEnabled) return -1;
    return this.postProcessResult?.asleepIndex ?? -1;
  }

  get asleepOffset(): number {
    const index = this.asleepIndex;
    return index < 0 ? -1 : index * this.interval;
  }

  get shouldDelete(): boolean {
    return this.record.endEventTimestamp > 0n;
  }

  get endEventType(): EventType {
    if (this.record.endEventType !== EventType.POWER_ON) return this.record.endEventType;
    return this.endEventTimestamp <= 0 ? EventType.POWER_ON : EventType.POWER_OFF;
  }

  get heatTimeOffsets() { return [...this.heatMap.keys()]; }
  get heatArray() { return this.heatMap.values(); }
  get cesTimeOffsets() { return [...this.cesMap.keys()]; }
  get cesArray() { return this.cesMap.values(); }
  get stateTimeOffsets() { return [...this.stateMap.keys()]; }
  get stateArray() { return this.stateMap.values(); }
  get bodyPostureTimeOffsets() { return [...this.bodyPostureMap.keys()]; }
  get bodyPostureArray() { return this.bodyPostureMap.values(); }
  get headRotationTimeOffsets() { return [...this.headRotationMap.keys()]; }
  get headRotationArray() { return this.headRotationMap.values(); }
  get planTimeOffsets() { return this.plans.map((p) => p[0]); }
  get planIds() { return this.plans.map((p) => p[1]); }
  get musicPlayRecordTimeOffsets() { return this.musicPlayRecords.map((m) => m.timeOffset); }
  get musicPlayRecordArray() { return this.musicPlayRecords.map((m) => m.id); }
  get musicPlayNames() { return this.musicPlayRecords.map((m) => m.name); }

  /** Whether the record's uid must travel to the server: bound on the device to someone else. */
  get containsUid(): boolean {
    return this.uid !== '' && this.uid !== '0' && this.uid !== recordOwner.get().currentUid();
  }

  get beginTimeDesc(): string {
    return MpDateTimeUtil.formatTime(this.startTime);
  }

  get endTimeDesc(): string {
    return MpDateTimeUtil.formatTime(this.endTime);
  }

  get desc(): string {
    return `id=${this.id}, time:${this.beginTimeDesc} => ${this.endTimeDesc}, offset: ${this.startOffset} => ${this.endOffset}, interval=${this.interval}, asleepOffset=${this.asleepOffset}`;
  }

  get serverDataMap(): Map<string, unknown> {
    return serverDataMap(this);
  }

  /**
   * Moves the live fall-asleep times into a night that began at most 10 h ago. Only times within
   * [id, now] belong to this night; older ones are left from an earlier night and are dropped.
   */
  saveAsleepTimes(): void {
    const now = nowSeconds();
    if (now - this.id >= LIVE_ASLEEP_WINDOW_S + 1) return;
    const received = SleepRecordModel.receivedAsleepTimes;
    const stale = received.filter((t) => t < this.id);
    if (stale.length > 0) recordLogger.warning(`id=${this.id}, asleep times before the record dropped: ${stale.join(',')}`);
    const held = new Set(this.asleepTimes);
    for (const t of received) {
      if (t < this.id || t > now || held.has(t)) continue;
      held.add(t);
      this.asleepTimes.push(t);
    }
    SleepRecordModel.receivedAsleepTimes = received.filter((t) => t > now);
  }

  /** Writes the onset times and page ids into the record, sorted and distinct, then stores and queues it. */
  async saveRecord(): Promise<void> {
    this.record.asleepTimes = [...new Set(this.asleepTimes)].sort((a, b) => a - b);
    this.record.recordIds = [...this.recordIds].sort((a, b) => a - b);
    await saveRecord(this.record);
  }

  /** The wearable switched off: the night is stored and queued as far as it was synced. */
  async onPowerOff(): Promise<void> {
    this.saveAsleepTimes();
    this.endEventTimestamp = nowSeconds();
    await this.saveRecord();
  }
}
