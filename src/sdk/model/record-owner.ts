import { requiredPort } from '@/sdk/core/required-port';

/** What the record models need of the device link; the app's start-up gives it. */
export interface RecordOwner {
  /** Serial number of the connected device, "" without one. */
  deviceSn(): string;
  /** Whether the phone finds the sleep onset for a record of this serial number. */
  useLocalSleepOnset(sn: string): boolean;
  /** Voice names by id, replaced as a whole by the music library. */
  voiceNameMap(): ReadonlyMap<number, string>;
  /** The uid the device SDK was last given; a record of another uid carries it to the server. */
  currentUid(): string;
  /** Reports FALL_ASLEEP on the current device's event stream, when that device can. */
  invokeFallAsleepEvent(): void;
}

/** Serial-number prefix of the edition that leaves the onset to the device. */
const DEVICE_ONSET_PREFIX = 'QXR40C';

export function defaultUseLocalSleepOnset(sn: string): boolean {
  return !sn.toUpperCase().startsWith(DEVICE_ONSET_PREFIX);
}

/** A record read with no device link behind it: no device, no voice names, the edition's own onset rule. */
export const noDeviceRecordOwner: RecordOwner = {
  deviceSn: () => '',
  useLocalSleepOnset: defaultUseLocalSleepOnset,
  voiceNameMap: () => new Map(),
  currentUid: () => '',
  invokeFallAsleepEvent: () => {},
};

export const recordOwner = requiredPort<RecordOwner>('The record owner', noDeviceRecordOwner);

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
