/*
 * Checks a message received from a web page and turns it into a typed record, throwing a TypeError
 * at the first field of the wrong type. The method name is only checked to be a string, not
 * compared with a list of known ones.
 */
import { presetParamsFromJson, type TrackerPresetParams } from './tracker-preset-params';

/** The analytics message of a web page. */
export interface TrackerWeb {
  method: string;
  event: string;
  presetEvent?: TrackerPresetParams;
  extra?: Record<string, unknown>;
  time?: number;
}

export function trackerWebFromJson(json: Record<string, unknown>): TrackerWeb {
  const { method, event, presetEvent, extra, time } = json;
  if (typeof method !== 'string') throw new TypeError('TrackerWeb.fromJson, "method" is not a string');
  if (typeof event !== 'string') throw new TypeError('TrackerWeb.fromJson, "event" is not a string');
  // Arrays need their own test because typeof reports them as "object" too.
  if (presetEvent !== undefined && presetEvent !== null && (typeof presetEvent !== 'object' || Array.isArray(presetEvent)))
    throw new TypeError('TrackerWeb.fromJson, "presetEvent" is not an object');
  if (extra !== undefined && extra !== null && (typeof extra !== 'object' || Array.isArray(extra)))
    throw new TypeError('TrackerWeb.fromJson, "extra" is not an object');
  if (time !== undefined && time !== null && !Number.isInteger(time)) throw new TypeError('TrackerWeb.fromJson, "time" is not an integer');
  // For the optional fields null and missing both end up undefined. A time of 0 is kept, since
  // only null and undefined are replaced. Unknown keys are dropped.
  return {
    method,
    event,
    presetEvent: presetEvent ? presetParamsFromJson(presetEvent as Record<string, unknown>) : undefined,
    extra: (extra as Record<string, unknown> | null) ?? undefined,
    time: (time as number | null) ?? undefined,
  };
}
