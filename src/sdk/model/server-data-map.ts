/*
 * Flattens a night's model into one insertion-ordered map for the server. Series travel as pairs
 * of keys, one for the values and one for their time offsets, read from matching members of the
 * model. Facts that do not apply are left out as keys instead of being sent as null or false.
 * Nothing is written back to the model.
 */
import { SleepRecord_SleepRecordEventType as EventType } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { MpDateTimeUtil } from './mp-date-time-util';
import type { SleepRecordModel } from './sleep-record-model';

/** The state series are coded in four stages on the server. */
const STATE_COUNT = 4;

/** The record in the server's report-data form, keys in the server's order. */
export function serverDataMap(model: SleepRecordModel): Map<string, unknown> {
  // A Map iterates in insertion order, so moving a set call changes the key order of the result.
  const map = new Map<string, unknown>();
  if (model.containsUid) map.set('uid', model.uid);
  map.set('firmware', model.record.firmware);
  map.set('sn', model.record.sn);
  map.set('clientFile', String(model.id));
  map.set('timeZone', MpDateTimeUtil.timeZone());
  map.set('startTime', model.startTime);
  map.set('endTime', model.endTime);
  if (model.endEventType !== EventType.POWER_ON) map.set('stopped', true);
  // Grades are sent at ten times the model's value, so a grade of 3 goes out as 30.
  map.set('heatGrades', model.heatArray.map((v) => v * 10));
  map.set('heatGradeTimeOffsets', model.heatTimeOffsets);
  map.set('cesms', model.cesArray);
  map.set('cesmTimeOffsets', model.cesTimeOffsets);
  map.set('stateCount', STATE_COUNT);
  map.set('states', model.stateArray);
  map.set('stateTimeOffsets', model.stateTimeOffsets);
  // Both lists must have entries, or neither key is sent; signals without offsets could not be
  // placed in time.
  if (model.signals.length > 0 && model.signalTimeOffsets.length > 0) {
    map.set('signals', model.signals);
    map.set('signalTimeOffsets', model.signalTimeOffsets);
  }
  map.set('headPostures', model.headRotationArray);
  map.set('headPostureTimeOffsets', model.headRotationTimeOffsets);
  map.set('bodyPostures', model.bodyPostureArray);
  map.set('bodyPostureTimeOffsets', model.bodyPostureTimeOffsets);
  map.set('voices', model.musicPlayRecordArray);
  map.set('voiceTimeOffsets', model.musicPlayRecordTimeOffsets);
  map.set('voiceNames', model.musicPlayNames);
  map.set(
    'eegs',
    model.eegs.map((s) => ({ startTime: s.startTime, interval: s.interval, values: s.values })),
  );
  map.set('planTimeOffsets', model.planTimeOffsets);
  map.set('plans', model.planIds);
  // A negative index means no onset was found, and the key is then absent, which keeps it distinct
  // from an onset at offset 0.
  if (model.asleepIndex >= 0) map.set('sleepTimeOffset', model.asleepOffset);
  return map;
}
