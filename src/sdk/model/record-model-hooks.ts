/**
 * What the record models need of the device link, plugged in by the link at start-up. The
 * defaults suit Node tests and the demo: no device, no voice names, onset found on the phone
 * except for the editions that never do it.
 */
export interface RecordModelHooks {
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
  /** Epoch milliseconds; tests move it with fake timers. */
  now(): number;
}

/** Serial-number prefix of the edition that leaves the onset to the device. */
const DEVICE_ONSET_PREFIX = 'QXR40C';

export function defaultUseLocalSleepOnset(sn: string): boolean {
  return !sn.toUpperCase().startsWith(DEVICE_ONSET_PREFIX);
}

const defaults: RecordModelHooks = {
  deviceSn: () => '',
  useLocalSleepOnset: defaultUseLocalSleepOnset,
  voiceNameMap: () => new Map(),
  currentUid: () => '',
  invokeFallAsleepEvent: () => {},
  now: () => Date.now(),
};

export const recordModelHooks: RecordModelHooks = { ...defaults };

/** Replaces some hooks; returns the previous ones so a test can put them back. */
export function setRecordModelHooks(hooks: Partial<RecordModelHooks>): RecordModelHooks {
  const previous = { ...recordModelHooks };
  Object.assign(recordModelHooks, hooks);
  return previous;
}

export function resetRecordModelHooks(): void {
  Object.assign(recordModelHooks, defaults);
}

export function nowSeconds(): number {
  return Math.floor(recordModelHooks.now() / 1000);
}
