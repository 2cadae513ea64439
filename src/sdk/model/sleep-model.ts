import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { SleepState, type SleepData } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { EegRecordData } from './eeg-record-data';
import { EEGSignalType } from './eeg-signal-type';
import { recordLogger } from './sdk-logger';

/** The stage codes in declaration order; a packed stage is read as a position in this list. */
const STATES_IN_ORDER = [
  SleepState.SLEEP_UNKNOWN,
  SleepState.SLEEP_WAKE,
  SleepState.SLEEP_LIGHT,
  SleepState.SLEEP_DEEP,
  SleepState.SLEEP_REM,
  SleepState.SLEEP_EEG_OFF,
  SleepState.SLEEP_STAGE_UNKNOWN,
];

const SLEEP_STATE_FIELD = 2;

/**
 * The sleep state as sent. Older firmware puts signal bits above the stage's low byte; such a
 * number is no member of the enumeration, so the decoder keeps it with the unknown fields.
 */
function rawSleepState(data: SleepData): number {
  let raw: number = data.sleepState;
  for (const field of data.$unknown ?? []) {
    if (field.no === SLEEP_STATE_FIELD && field.wireType === WireType.Varint) raw = new BinaryReader(field.data).uint32();
  }
  return raw;
}

/** One live sleep sample of the wearable's own analysis. */
export class SleepModel {
  constructor(
    readonly seqNum: number,
    readonly ces: number,
    readonly drowsiness: number,
    readonly sleepState: SleepState,
    /** Reset to normal by the link when the wearable loses skin contact. */
    public signal: EEGSignalType,
    readonly cesDuration: number,
    readonly musicDuration: number,
    readonly heatDuration: number,
  ) {}

  static fromSleepData(data: SleepData): SleepModel {
    let stage: number;
    let drowsiness: number;
    let signal: number;
    if (data.eegValue !== 0) {
      const eeg = EegRecordData.fromValue(data.eegValue, 0);
      stage = eeg.stage;
      signal = eeg.signal;
      drowsiness = eeg.drowsiness;
    } else {
      const state = rawSleepState(data);
      stage = state & 0xff;
      drowsiness = data.fallAsleepValue & 0xff;
      if (data.fallAsleepValue > 100) signal = data.fallAsleepValue >>> 8;
      else if (state > 10) signal = state >>> 8;
      else signal = 0;
    }
    if (signal < 0 || signal > 1) signal = 1;
    const sleepState = stage <= 6 ? STATES_IN_ORDER[stage]! : SleepState.SLEEP_UNKNOWN;
    const type = signal === 0 ? EEGSignalType.normal : EEGSignalType.lowQuality;
    // Health data: kept below the level that is shipped to the log server.
    recordLogger.fine(
      `on receive sleep data, seqNum=${data.seqNum}, ces=${data.cesValue}, cesDuration=${data.cesDuration}, heatDuration=${data.heatDuration}, posture=${data.posture}, sleepStage=${data.eegValue !== 0 ? data.sleepState : rawSleepState(data)}, fallAsleepValue=${data.fallAsleepValue}, drowsiness=${drowsiness}, eegValue=${data.eegValue}, signal=${signal}`,
    );
    return new SleepModel(data.seqNum, data.cesValue, drowsiness, sleepState, type, data.cesDuration, data.musicDuration, data.heatDuration);
  }

  toString(): string {
    return `seqNum=${this.seqNum}, ces=${this.ces}, cesDuration=${this.cesDuration}, musicDuration=${this.musicDuration}, heatDuration=${this.heatDuration}, sleepState=${SleepState[this.sleepState] ?? this.sleepState}`;
  }
}
