/** What a request asks for; faults that target "the next reply of a kind" name one of these. */
export type RequestKind =
  | 'mainBoardInfo'
  | 'completedEvent'
  | 'activeUser'
  | 'contact'
  | 'led'
  | 'recordIds'
  | 'recordPage'
  | 'deleteRecord'
  | 'solution'
  | 'sleepConfig'
  | 'subscription'
  | 'afe'
  | 'imu'
  | 'offlineMusic'
  | 'leadOff'
  | 'musicPreview'
  | 'nightMode'
  | 'atCommand'
  | 'mainOther'
  | 'btBoardInfo'
  | 'btMusic'
  | 'unpair'
  | 'btPowerOff'
  | 'btOther';

/** Drop the link when the `count`-th request of `kind` (counted from when this is set) comes in. */
export interface DisconnectStep {
  kind: RequestKind;
  count: number;
  /** true: send that reply and then drop; false: drop instead of replying. */
  afterReply: boolean;
}

/**
 * Switches that make the wearable misbehave on the wire. Tests change them at run time; the
 * one-shot ones clear themselves when they have fired.
 */
export interface WearableFaults {
  /** Split every notified frame into pieces of at most this many bytes. */
  chunkSize?: number;
  /** Hold the next frame and send it in one notification together with the frame after it. */
  coalesceNext: boolean;
  /** How long a held frame waits for a partner before it goes out alone. */
  coalesceWindowMs: number;
  /** Bytes sent in front of the next frame, in the same notification. */
  garbageNext?: Uint8Array;
  /** The next frame carries a CRC that does not match. */
  badCrcNext: boolean;
  /** The next frame carries this project id instead of the edition's (CRC recomputed). */
  foreignProjectIdNext?: number;
  /** This many record queries (ids or pages) in a row are answered BUSY. */
  busyRecordQueries: number;
  /** Each entry swallows the next request of its kind without an answer. */
  silentNext: RequestKind[];
  disconnectAt?: DisconnectStep;
  /** Split frames longer than MTU − 3 into MTU-sized notifications, as a radio must. */
  respectMtu: boolean;
}

export function defaultFaults(): WearableFaults {
  return { coalesceNext: false, coalesceWindowMs: 200, badCrcNext: false, busyRecordQueries: 0, silentNext: [], respectMtu: true };
}

/** Consumes the silent switch that matches the request, if any: true means "do not answer". */
export function swallowedAsSilent(faults: WearableFaults, kinds: RequestKind[]): boolean {
  const index = faults.silentNext.findIndex((k) => kinds.includes(k));
  if (index < 0) return false;
  faults.silentNext.splice(index, 1);
  return true;
}

/** Counts the request against the disconnect step; says when the link goes, if it is this one. */
export function disconnectStep(faults: WearableFaults, kinds: RequestKind[]): 'before' | 'after' | undefined {
  const step = faults.disconnectAt;
  if (!step || !kinds.includes(step.kind)) return undefined;
  step.count -= 1;
  if (step.count > 0) return undefined;
  faults.disconnectAt = undefined;
  return step.afterReply ? 'after' : 'before';
}
