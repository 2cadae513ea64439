import { fromBinary, isMessage } from '@bufbuild/protobuf';
import { unzipSync } from 'fflate';
import { musicName } from './demo-music';
import { SleepRecord_SleepRecordEventType, SleepRecordSchema, SleepState, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';

/** A night's series in the server's report form; offsets are seconds from `startTime` (epoch ms). */
export interface NightSeries {
  clientFile: string;
  timeZone: string;
  startTime: number;
  endTime: number;
  stopped?: boolean;
  cesms: number[];
  cesmTimeOffsets: number[];
  stateCount: number;
  states: number[];
  stateTimeOffsets: number[];
  signals?: number[];
  signalTimeOffsets?: number[];
  eegs: { startTime: number; interval: number; values: number[] }[];
  headPostures: number[];
  headPostureTimeOffsets: number[];
  bodyPostures: number[];
  bodyPostureTimeOffsets: number[];
  voices: number[];
  voiceTimeOffsets: number[];
  voiceNames: string[];
  /** Seconds from `startTime` to the onset the wearable or the app found. */
  sleepTimeOffset?: number;
}

/** What an upload may hand the demo server: the record file (zipped or not), the decoded record, or its server map. */
export type UploadedNight = Uint8Array | SleepRecord | NightSeries;

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
const IR_OFF = 0x8000;
const LEAD_OFF = 0x4000;

function isZip(bytes: Uint8Array): boolean {
  return ZIP_MAGIC.every((b, i) => bytes[i] === b);
}

function recordOf(bytes: Uint8Array): SleepRecord {
  if (!isZip(bytes)) return fromBinary(SleepRecordSchema, bytes);
  const entries = Object.values(unzipSync(bytes));
  if (entries.length !== 1) throw new Error(`a record archive holds one file, this one ${entries.length}`);
  return fromBinary(SleepRecordSchema, entries[0]!);
}

interface Timed {
  timestamp: bigint;
}

const at = (entry: Timed) => Number(entry.timestamp);

/** Consecutive values at one spacing become one block. */
function eegBlocks(points: { offset: number; value: number }[], startMs: number, fallbackInterval: number) {
  const blocks: NightSeries['eegs'] = [];
  let current: { first: number; interval: number; values: number[] } | undefined;
  for (const [i, point] of points.entries()) {
    const previous = points[i - 1];
    const spacing = previous ? point.offset - previous.offset : 0;
    if (current && spacing > 0 && (current.values.length === 1 || spacing === current.interval)) {
      if (current.values.length === 1) current.interval = spacing;
      current.values.push(point.value);
      continue;
    }
    if (current) blocks.push({ startTime: startMs + current.first * 1000, interval: current.interval, values: current.values });
    current = { first: point.offset, interval: fallbackInterval, values: [point.value] };
  }
  if (current) blocks.push({ startTime: startMs + current.first * 1000, interval: current.interval, values: current.values });
  return blocks;
}

/** The night of a wearable record in the server's report form. */
export function seriesOfRecord(record: SleepRecord): NightSeries {
  const begin = record.beginTimestamp;
  const interval = record.interval || 30;
  const packed = record.eegRecords.map((r) => ({ offset: at(r), value: r.value >>> 0 }));
  const measured = [...record.cesResults, ...record.sleepResults, ...record.fallAsleepRecords, ...record.eegRecords].map(at);
  const everything = [...measured, ...record.bodyPostureResults.map(at), ...record.headRotationResults.map(at), ...record.musicPlayRecords.map(at)];
  const startOffset = measured.length > 0 ? Math.min(...measured) : 0;
  // A night ends at its end event when it has one: its last stage lasts until then, not until its last entry.
  const endEvent = record.endEventTimestamp > 0n ? Number(record.endEventTimestamp) - begin : 0;
  const endOffset = Math.max(everything.length > 0 ? Math.max(...everything) : 0, endEvent);
  const startTime = (begin + startOffset) * 1000;
  const rel = (entry: Timed) => at(entry) - startOffset;

  let states: number[];
  let stateTimeOffsets: number[];
  if (record.sleepResults.length > 0) {
    states = record.sleepResults.map((r) => (r.value === SleepState.SLEEP_EEG_OFF ? -1 : r.value));
    stateTimeOffsets = record.sleepResults.map(rel);
  } else {
    states = packed.map(({ value }) => ((value & (IR_OFF | LEAD_OFF)) === (IR_OFF | LEAD_OFF) ? -1 : Math.min((value >>> 8) & 0xf, 9)));
    stateTimeOffsets = packed.map(({ offset }) => offset - startOffset);
  }

  // The server stores 100 minus the drowsiness; 101 and 102 stand for lost contact.
  const drowsiness = packed.length > 0
    ? packed.map(({ offset, value }) => {
        const flags = value & (IR_OFF | LEAD_OFF);
        const code = flags === (IR_OFF | LEAD_OFF) ? 101 : flags === LEAD_OFF ? 102 : 100 - Math.min(value & 0xff, 100);
        return { offset: offset - startOffset, value: code };
      })
    : record.fallAsleepRecords.map((r) => ({ offset: rel(r), value: 100 - Math.min(r.value, 100) }));

  const series: NightSeries = {
    clientFile: String(begin),
    timeZone: record.timezone || '+8',
    startTime,
    endTime: (begin + endOffset) * 1000,
    cesms: record.cesResults.map((r) => r.value),
    cesmTimeOffsets: record.cesResults.map(rel),
    stateCount: 4,
    states,
    stateTimeOffsets,
    eegs: eegBlocks(drowsiness, startTime, interval),
    headPostures: record.headRotationResults.map((r) => r.value),
    headPostureTimeOffsets: record.headRotationResults.map(rel),
    bodyPostures: record.bodyPostureResults.map((r) => r.value),
    bodyPostureTimeOffsets: record.bodyPostureResults.map(rel),
    voices: record.musicPlayRecords.map((r) => (r.playing ? r.id : -1)),
    voiceTimeOffsets: record.musicPlayRecords.map(rel),
    voiceNames: record.musicPlayRecords.map((r) => musicName(r.id, r.name)),
  };
  if (packed.length > 0) {
    series.signals = packed.map(({ value }) => (value >>> 8) & 0xf0);
    series.signalTimeOffsets = packed.map(({ offset }) => offset - startOffset);
  }
  if (record.endEventType !== SleepRecord_SleepRecordEventType.POWER_ON) series.stopped = true;
  if (record.asleepOffset > 0) series.sleepTimeOffset = record.asleepOffset;
  else if (record.asleepTimes.length > 0) series.sleepTimeOffset = Math.max(0, record.asleepTimes[0]! - begin - startOffset);
  return series;
}

/** Reads whatever the upload handed over into the server's report form. */
export function seriesOf(night: UploadedNight): NightSeries {
  if (night instanceof Uint8Array) return seriesOfRecord(recordOf(night));
  if (isMessage(night, SleepRecordSchema)) return seriesOfRecord(night);
  if (typeof night.clientFile !== 'string' || !Number.isFinite(night.startTime) || !Number.isFinite(night.endTime)) {
    throw new TypeError('registerUploadedNight, not a record, a record file or a server data map');
  }
  return night;
}
