import { create } from '@bufbuild/protobuf';
import {
  HeadRotation,
  Posture,
  SleepRecordSchema,
  SleepRecord_SleepRecordEventType as EventType,
  SleepState,
  type SleepRecord,
} from '@/sdk/protobuf/krestel/main_to_app_pb';
import { MusicPlayMode } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { seededRandom } from '@/lib/random/seeded-random';

/** One page as the wearable sends it, with the wearable's id of that page. */
export interface SyntheticPage {
  id: number;
  record: SleepRecord;
}

export interface SyntheticNight {
  begin: number;
  /** Epoch seconds at which the wearable reports FALL_ASLEEP live. */
  fallAsleepAt: number;
  pages: SyntheticPage[];
  /** The whole night as one record, as the app uploads it once it has merged the pages. */
  record: SleepRecord;
}

export interface SyntheticNightOptions {
  seed: number;
  /** Epoch seconds of the begin; 23:00 local time on 1 June 2025 by default. */
  begin?: number;
  hours?: number;
  /** Seconds of the night held by each page. */
  pageSeconds?: number;
  interval?: number;
  /** false: the night is still running, the last page waits for more. */
  ended?: boolean;
  sn?: string;
  /** What the sleep aid ran at the night's start; by default 20 minutes of CES and a track until the onset. */
  aid?: NightAid;
}

/**
 * The sleep aid at the start of a night, in seconds from its begin: the plan `solutionId` ran for
 * `planSeconds`, its CES at `cesLevel` for `cesSeconds`, the track `musicId` played from `musicFrom`
 * to `musicTo`, and the wearer fell asleep `asleepAfter` seconds in (when they did).
 */
export interface NightAid {
  solutionId: number;
  planSeconds: number;
  cesSeconds: number;
  cesLevel: number;
  musicId?: number;
  musicFrom: number;
  musicTo: number;
  asleepAfter?: number;
}


const CYCLE_S = 90 * 60;

/** A stage for a second of the night: awake until the onset, then light, deep and REM in 90-minute cycles. */
function stageAt(second: number, onset: number, rnd: () => number): SleepState {
  if (second < onset) return SleepState.SLEEP_WAKE;
  if (rnd() < 0.01) return SleepState.SLEEP_WAKE;
  const phase = ((second - onset) % CYCLE_S) / CYCLE_S;
  if (phase < 0.45) return SleepState.SLEEP_LIGHT;
  if (phase < 0.75) return SleepState.SLEEP_DEEP;
  return SleepState.SLEEP_REM;
}

function packed(stage: number, drowsiness: number, leadOff: boolean, signal: number): number {
  return (leadOff ? 0x4000 : 0) | (signal << 12) | (stage << 8) | drowsiness;
}

/** Every channel of the night as one record, before it is cut into pages. */
/** Lying down (on the back or a side, by the head's rotation) nine times in ten, else sitting up or bent over. */
function bodyPosture(r: number): Posture {
  if (r < 0.9) return Posture.NORM_BACK;
  return r < 0.96 ? Posture.SEATED : Posture.LEAN_FORWARD;
}

/** The sleep aid's channels of a night: its plan, CES and music records. */
function aidRecords(night: SleepRecord, aid: NightAid) {
  const cesEnd = Math.round(aid.cesSeconds);
  if (cesEnd > 0) {
    for (let t = 0; t < cesEnd; t += 60) night.cesResults.push({ $typeName: 'com.dozevia.krestel.CesResult', timestamp: BigInt(t), value: aid.cesLevel });
    night.cesResults.push({ $typeName: 'com.dozevia.krestel.CesResult', timestamp: BigInt(cesEnd), value: 0 });
  }
  night.solutionIdRecords.push(
    { $typeName: 'com.dozevia.krestel.SolutionIdRecord', timestamp: 0n, value: aid.solutionId, running: true },
    { $typeName: 'com.dozevia.krestel.SolutionIdRecord', timestamp: BigInt(Math.round(aid.planSeconds)), value: aid.solutionId, running: false },
  );
  if (aid.musicId !== undefined && aid.musicTo > aid.musicFrom) {
    night.musicPlayRecords.push(
      { $typeName: 'com.dozevia.krestel.MusicPlayRecord', timestamp: BigInt(Math.round(aid.musicFrom)), id: aid.musicId, playing: true, name: '' },
      { $typeName: 'com.dozevia.krestel.MusicPlayRecord', timestamp: BigInt(Math.round(aid.musicTo)), id: aid.musicId, playing: false, name: '' },
    );
  }
}

function wholeNight(o: Required<Omit<SyntheticNightOptions, 'aid'>> & Pick<SyntheticNightOptions, 'aid'>, rnd: () => number, onset: number): SleepRecord {
  const duration = o.hours * 3600;
  const night = create(SleepRecordSchema, {
    beginTimestamp: o.begin,
    interval: o.interval,
    firmware: 'V1.6.0',
    sn: o.sn,
    activedUserId: 1001,
    activedUid: 'u-1001',
    beginEventTimestamp: BigInt(o.begin),
    beginEventType: EventType.POWER_ON,
    musicAutoOff: true,
    musicTimeLimit: 30,
    musicIds: [5, 6],
    musicPlayMode: MusicPlayMode.LIST_LOOP,
    asleepSolutionId: 4,
  });
  for (let t = 0; t < duration; t += o.interval) {
    const stage = stageAt(t, onset, rnd);
    // Drowsiness runs from 0 (active) to 100 (relaxed): it rises while the wearer settles and stays high asleep.
    const settling = t < onset ? 30 + Math.floor((50 * t) / onset) : 85;
    const drowsiness = Math.max(1, Math.min(100, settling + Math.floor(rnd() * 11) - 5));
    const leadOff = rnd() < 0.005;
    night.eegRecords.push({ $typeName: 'com.dozevia.krestel.EegRecord', timestamp: BigInt(t), value: packed(stage, drowsiness, leadOff, rnd() < 0.05 ? 1 : 0) });
  }
  // Posture and head rotation change every 20 to 60 minutes; a sleeper lies down nearly all night.
  for (let t = 0; t < duration; t += 1200 + Math.floor(rnd() * 2400)) {
    night.bodyPostureResults.push({ $typeName: 'com.dozevia.krestel.PostureResult', timestamp: BigInt(t), value: bodyPosture(rnd()) });
    night.headRotationResults.push({ $typeName: 'com.dozevia.krestel.HeadRotationResult', timestamp: BigInt(t + 5), value: 1 + Math.floor(rnd() * 4) as HeadRotation });
  }
  night.heatResults.push({ $typeName: 'com.dozevia.krestel.HeatResult', timestamp: 0n, value: 2 }, { $typeName: 'com.dozevia.krestel.HeatResult', timestamp: 900n, value: 0 });
  if (o.aid) {
    aidRecords(night, o.aid);
    return night;
  }
  // CES for the first 20 minutes, a sleep-aid plan for as long as CES runs.
  const cesEnd = 1200;
  for (let t = 0; t <= cesEnd; t += 60) night.cesResults.push({ $typeName: 'com.dozevia.krestel.CesResult', timestamp: BigInt(t), value: t < cesEnd ? 3 : 0 });
  night.solutionIdRecords.push(
    { $typeName: 'com.dozevia.krestel.SolutionIdRecord', timestamp: 0n, value: 4, running: true },
    { $typeName: 'com.dozevia.krestel.SolutionIdRecord', timestamp: BigInt(cesEnd), value: 4, running: false },
  );
  // Music until the onset; the device's own prompt (id 1024) at the start.
  night.musicPlayRecords.push(
    { $typeName: 'com.dozevia.krestel.MusicPlayRecord', timestamp: 0n, id: 1024, playing: true, name: '' },
    { $typeName: 'com.dozevia.krestel.MusicPlayRecord', timestamp: 10n, id: 5, playing: true, name: '' },
    { $typeName: 'com.dozevia.krestel.MusicPlayRecord', timestamp: BigInt(onset), id: 5, playing: false, name: '' },
  );
  return night;
}

type TimedList = { timestamp: bigint }[];

function slice<T extends { timestamp: bigint }>(list: T[], from: number, to: number): T[] {
  return list.filter((e) => Number(e.timestamp) >= from && Number(e.timestamp) < to);
}

/**
 * A night as the wearable stores it: pages of one `SleepRecord` each, the first with the night's
 * id, the later ones with ascending ids of their own, the last one closing the night with a
 * power-off end event. The same seed gives the same bytes.
 */
export function syntheticNight(options: SyntheticNightOptions): SyntheticNight {
  const o: Required<Omit<SyntheticNightOptions, 'aid'>> & Pick<SyntheticNightOptions, 'aid'> = {
    begin: Math.floor(new Date(2025, 5, 1, 23).getTime() / 1000),
    hours: 8,
    pageSeconds: 3600,
    interval: 30,
    ended: true,
    sn: 'QXT20A12324000001',
    ...options,
  };
  const rnd = seededRandom(o.seed);
  const drawn = 900 + Math.floor(rnd() * 1200);
  // The wearer fell asleep when the aid's wearable said so; the stages keep the same draws either way.
  const onset = o.aid?.asleepAfter !== undefined ? Math.max(1, Math.round(o.aid.asleepAfter)) : drawn;
  const night = wholeNight(o, rnd, onset);
  const duration = o.hours * 3600;
  const pages: SyntheticPage[] = [];
  for (let from = 0; from < duration; from += o.pageSeconds) {
    const to = Math.min(duration, from + o.pageSeconds);
    const last = to >= duration;
    const page = create(SleepRecordSchema, from === 0 ? { ...night } : { beginTimestamp: o.begin, interval: o.interval, firmware: night.firmware, sn: night.sn });
    for (const name of ['eegRecords', 'bodyPostureResults', 'headRotationResults', 'cesResults', 'heatResults', 'solutionIdRecords', 'musicPlayRecords'] as const) {
      (page[name] as TimedList) = slice(night[name] as TimedList, from, to);
    }
    page.hasNextPage = !last || !o.ended;
    if (onset >= from && onset < to) page.asleepTimes = [o.begin + onset];
    if (last && o.ended) {
      page.endEventTimestamp = BigInt(o.begin + duration);
      page.endEventType = EventType.POWER_OFF;
    }
    pages.push({ id: from === 0 ? o.begin : o.begin + from, record: page });
  }
  const record = create(SleepRecordSchema, { ...night, asleepTimes: [o.begin + onset] });
  if (o.ended) {
    record.endEventTimestamp = BigInt(o.begin + duration);
    record.endEventType = EventType.POWER_OFF;
  }
  return { begin: o.begin, fallAsleepAt: o.begin + onset, pages, record };
}

/** The ten-hour night of the merge benchmark. */
export function tenHourNight(seed = 1): SyntheticNight {
  return syntheticNight({ seed, hours: 10 });
}
