import { loggerApp, loggerReport } from '@/base/log/app-loggers';
import { Level, type LogSite } from '@/lib/logging/logger';
import type { SleepReportData } from '../model/sleep-report-data';

/** [start, end] in grid seconds in which CES was on. */
export type CesRange = [start: number, end: number];

// Every night read logs here: the file log works out the origin of these lines once.
const CES_RANGES_SITE: LogSite = { name: 'initCesRangeAndDuration' };

/**
 * The stretches of CES before sleep onset on the grid, and their seconds into `cesDuration`. Cuts the CES
 * series at the onset in place (a closing level 0 at the onset), so later readers see the pre-sleep part only.
 * Null when the series cannot be used.
 */
export function initCesRangeAndDuration(data: SleepReportData, interval: number): CesRange[] | null {
  const offsets = data.cesmTimeOffsets;
  const levels = data.cesms;
  if (offsets.length !== levels.length) {
    loggerApp.log(Level.INFO, 'ces array length not match', undefined, undefined, CES_RANGES_SITE);
    return null;
  }
  if (offsets.length < 2) return null;
  if (data.fallAsleepTime > 0 && data.startTime < data.fallAsleepTime) {
    const b = Math.trunc((data.fallAsleepTime - data.startTime) / 1000);
    loggerApp.log(Level.INFO, `eegDuration=${b}`, undefined, undefined, CES_RANGES_SITE);
    if (b < offsets[offsets.length - 1]!) {
      const keep = offsets.findIndex((o) => o >= b);
      offsets.length = keep < 0 ? offsets.length : keep;
      levels.length = offsets.length;
      if (levels.length === 0) return null;
      if (levels[levels.length - 1] !== 0) {
        offsets.push(b);
        levels.push(0);
      }
    }
  }
  const n = offsets.length;
  const first = levels.findIndex((l) => l > 0);
  if (first < 0 || first === n - 1) return null;
  let last = n - 1;
  let lastOn = -1;
  for (let i = n - 1; i >= 0; i--) {
    if (levels[i]! > 0) {
      lastOn = i;
      break;
    }
  }
  if (lastOn < n - 1) last = lastOn + 1;
  loggerReport.debug(() => 'CES:\n' + offsets.map((o, i) => `${String(o).padStart(4)}, ${levels[i]}`).join('\n'));
  const grid = (o: number) => Math.trunc(o / interval) * interval;
  const ranges: CesRange[] = [];
  data.cesDuration = 0;
  let open = false;
  let rangeStart = 0;
  for (let k = first; k <= last; k++) {
    const offset = offsets[k]!;
    const level = levels[k]!;
    if (!open && level > 0) {
      ranges.push([grid(offset), 0]);
      rangeStart = offset;
      open = true;
    } else if (open && level === 0) {
      data.cesDuration += offset - rangeStart;
      ranges[ranges.length - 1]![1] = grid(offset);
      open = false;
    }
  }
  if (open) {
    data.cesDuration += offsets[last]! - rangeStart;
    ranges[ranges.length - 1]![1] = grid(offsets[last]!);
  }
  loggerApp.log(Level.INFO, 'cesRanges:\n' + ranges.map(([s, e]) => `${s} => ${e}`).join('\n'), undefined, undefined, CES_RANGES_SITE);
  return ranges;
}
