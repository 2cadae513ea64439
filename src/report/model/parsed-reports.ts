import { DayReport, type ReportReading } from './day-report';
import type { JsonMap } from './json-read';

/** A 53-bit hash of a text, so an entry keeps a number instead of the report's whole JSON. */
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2_654_435_761);
    h2 = Math.imul(h2 ^ c, 1_597_334_677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2_246_822_507) ^ Math.imul(h2 ^ (h2 >>> 13), 3_266_489_909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2_246_822_507) ^ Math.imul(h1 ^ (h1 >>> 13), 3_266_489_909);
  return 4_294_967_296 * (2_097_151 & h2) + (h1 >>> 0);
}

interface Entry {
  readonly print: number;
  readonly report: Promise<DayReport>;
}

/**
 * Day reports already read from the server's JSON, by report id, the most recently used first and at
 * most `limit` of them. A report is read again only when its JSON changed (a night that was still
 * uploading, a recomputed score), so going back to a day never repeats the derivation of its charts.
 */
export class ParsedReports {
  private readonly entries = new Map<number, Entry>();

  constructor(readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  /**
   * The report of this JSON: the one read before when the JSON is the same, else a fresh read with
   * `reading` (see `DayReport.fromJson`). A report read before keeps the music names of its first read.
   */
  read(map: JsonMap, reading: ReportReading = {}): Promise<DayReport> {
    const report = this.take(map, reading);
    this.trim(this.limit);
    return report;
  }

  /**
   * The reports of one answer (a day's list), in its order. All of them are kept, even past the limit:
   * a day of more naps than the limit would otherwise push out its own first reports as it is read,
   * and read them all again each time. `reading` as for `read`.
   */
  readAll(maps: readonly JsonMap[], reading: ReportReading = {}): Array<Promise<DayReport>> {
    const reports = maps.map((map) => this.take(map, reading));
    this.trim(Math.max(this.limit, maps.length));
    return reports;
  }

  clear() {
    this.entries.clear();
  }

  private trim(keep: number) {
    while (this.entries.size > keep) this.entries.delete(this.entries.keys().next().value!);
  }

  private take(map: JsonMap, reading: ReportReading): Promise<DayReport> {
    const id = map.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return DayReport.fromJson(map, reading);
    const print = hash53(JSON.stringify(map));
    const known = this.entries.get(id);
    this.entries.delete(id);
    if (known?.print === print) {
      this.entries.set(id, known);
      return known.report;
    }
    const entry: Entry = { print, report: DayReport.fromJson(map, reading) };
    this.entries.set(id, entry);
    // A read that fails is not kept: the next answer is read again.
    entry.report.catch(() => {
      if (this.entries.get(id) === entry) this.entries.delete(id);
    });
    return entry.report;
  }
}

/**
 * The app's reads of day reports, shared by the report tab and the home card. Seven is a week of nights:
 * the days a user flips through. A read report with its charts' data holds about half a megabyte, so
 * more of them kept the page's memory growing for a fortnight of nights after the first.
 */
export const parsedDayReports = new ParsedReports(7);
