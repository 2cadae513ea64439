import { loggerApp } from '@/base/log/app-loggers';

/**
 * A substitute drowsiness curve for a night without a usable one. Every choice is a hash of the record's
 * name, so one record always shows the same curve.
 */

/** Goes on with the 31-bit polynomial hash `h` over more UTF-16 code units. */
function hashOn(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
  return h;
}

/** 31-bit polynomial hash of the UTF-16 code units. */
export function stableHash(text: string): number {
  return hashOn(0, text);
}

interface HasClientFile {
  readonly clientFile: string;
}

// The curve asks for thousands of keys of one record: the record's name is hashed once, not per key.
const nameHashes = new WeakMap<HasClientFile, { name: string; hash: number }>();

function nameHash(data: HasClientFile): number {
  const known = nameHashes.get(data);
  if (known && known.name === data.clientFile) return known.hash;
  const hash = stableHash(data.clientFile);
  nameHashes.set(data, { name: data.clientFile, hash });
  return hash;
}

export function stableReportOffset(data: HasClientFile, n: number): number {
  return n < 1 ? 0 : nameHash(data) % n;
}

/** The hash of the record's name, ":" and the key, as one text. */
export function stableReportOffsetByKey(data: HasClientFile, key: string, n: number): number {
  return n < 1 ? 0 : hashOn(hashOn(nameHash(data), ':'), key) % n;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export function stableNoise(data: HasClientFile, offset: number, lo: number, hi: number): number {
  if (lo >= hi) return lo;
  return lo + stableReportOffsetByKey(data, `mock:${offset}`, hi - lo + 1);
}

export function stableAwakeEventStep(data: HasClientFile, minute: number): number {
  if (stableReportOffsetByKey(data, `awake:event:${minute}`, 100) < 88) return 0;
  const amp = 4 + stableReportOffsetByKey(data, `awake:event:amp:${minute}`, 5);
  return stableReportOffsetByKey(data, `awake:event:dir:${minute}`, 2) !== 0 ? amp : -amp;
}

/** A bounded walk, one step per whole minute. */
export function stableAwakeMockValue(data: HasClientFile, offset: number): number {
  const byKey = (key: string, n: number) => stableReportOffsetByKey(data, key, n);
  const target = 38 + byKey('awake:target', 13);
  let value = target + byKey('awake:start', 17) - 8;
  const minutes = Math.trunc(offset / 60);
  for (let i = 1; i <= minutes; i++) {
    const alt = byKey(`awake:alt:${i}`, 5);
    const pull = roundHalfAwayFromZero((target - value) / 3);
    value += byKey(`awake:step:${i}`, 13) - 6 + (i % 2 === 1 ? -alt : alt) + pull + stableAwakeEventStep(data, i);
    value = clamp(value, 18, 76);
  }
  return value;
}

export function stableMockValue(data: HasClientFile, offset: number, duration: number, endValue: number, asleep: boolean): number {
  if (!asleep) return stableAwakeMockValue(data, offset);
  const base = 58 + stableReportOffsetByKey(data, 'asleep:start', 8);
  const horizon = Math.min(duration, 1800);
  const progress = horizon <= 0 ? 1000 : clamp(Math.trunc((offset * 1000) / horizon), 0, 1000);
  if (progress >= 1000) return endValue;
  const band = Math.trunc((progress * 4) / 1000);
  const ramp = base + Math.trunc(((endValue - base) * progress) / 1000);
  return clamp(ramp + stableNoise(data, offset, band - 5, 5 - band), Math.min(endValue, 50), Math.max(endValue, 50));
}

/** The substitute curve from `startSeconds` to `endSeconds`, at most about 60 points, ascending offsets. */
export function getStableMockDrowsinessValues(data: HasClientFile, startSeconds: number, endSeconds: number, endValue: number, asleep: boolean): Map<number, number> {
  const result = new Map<number, number>();
  const duration = endSeconds - startSeconds;
  if (duration <= 0) return result;
  const step = Math.max(1, Math.ceil(Math.ceil(duration / 59) / 60)) * 60;
  const points: number[] = [];
  for (let p = 0; p <= duration; p += step) points.push(p);
  if (points[points.length - 1] !== duration) {
    if (points.length < 60) points.push(duration);
    else points[points.length - 1] = duration;
  }
  let previous: number | undefined;
  for (const p of points) {
    let v = stableMockValue(data, p, duration, endValue, asleep);
    if (asleep && previous !== undefined && p !== duration) v = clamp(v, previous - 10, previous + 10);
    result.set(p, v);
    previous = v;
  }
  const outside = [...result].filter(([, v]) => v < 0 || v > 100);
  if (outside.length > 0) loggerApp.severe(`mock drowsiness out of range: ${outside.map(([k, v]) => `${k}: ${v}`).join(', ')}`);
  return result;
}
