import { create, isMessage } from '@bufbuild/protobuf';
import {
  CesResultSchema,
  FallAsleepRecordSchema,
  SleepRecord_SleepRecordEventType as EventType,
  SleepRecordSchema,
  SleepResultSchema,
  type SleepRecord,
} from '@/sdk/protobuf/krestel/main_to_app_pb';

/** One page as the wearable stores it: the id it lists and serves it by, and the page. */
export interface StoredPage {
  id: number;
  page: SleepRecord;
}

/** Where the wearable's stored nights come from: pages with their ids, or bare pages. */
export type RecordSource = readonly (StoredPage | SleepRecord)[];

const isPage = (entry: StoredPage | SleepRecord): entry is SleepRecord => isMessage(entry, SleepRecordSchema);

function firstItemOffset(page: SleepRecord): number {
  const lists = [page.cesResults, page.sleepResults, page.fallAsleepRecords, page.eegRecords, page.bodyPostureResults, page.headRotationResults, page.musicPlayRecords, page.heatResults];
  let first = Number.POSITIVE_INFINITY;
  for (const list of lists) for (const item of list) first = Math.min(first, Number(item.timestamp));
  return Number.isFinite(first) ? first : 0;
}

/**
 * Gives bare pages the ids a firmware would: the first page of a night is listed under the
 * night's begin time, each later page under the begin time plus its first item's offset,
 * kept strictly increasing within the night.
 */
export function assignPageIds(source: RecordSource): StoredPage[] {
  const lastIdOfNight = new Map<number, number>();
  return source.map((entry) => {
    if (!isPage(entry)) return { id: entry.id, page: entry.page };
    const begin = entry.beginTimestamp;
    const previous = lastIdOfNight.get(begin);
    const id = previous === undefined ? begin : Math.max(previous + 1, begin + firstItemOffset(entry));
    lastIdOfNight.set(begin, id);
    return { id, page: entry };
  });
}

/** How much a flash keeps when a new night comes in; by default everything, until the app deletes it. */
export interface FlashLimits {
  /** Nights kept at most: past it the oldest go, those the app has read in full first. */
  maxNights: number;
  /** Frees the nights the app has read page by page as soon as a new night is stored. */
  freeReadNights: boolean;
}

/** The wearable's flash: pages listed in storage order, served by id, deleted by id. */
export class RecordStore {
  private pages: StoredPage[];
  /** Ids of the pages served since they were stored. */
  private readonly served = new Set<number>();
  limits: FlashLimits = { maxNights: Number.POSITIVE_INFINITY, freeReadNights: false };

  constructor(source: RecordSource = []) {
    this.pages = assignPageIds(source);
  }

  /** Replaces everything stored (a new night source dropped in). */
  load(source: RecordSource): void {
    this.pages = assignPageIds(source);
    this.served.clear();
  }

  /**
   * Stores another night's pages after those already stored; a night stored again replaces its
   * pages. Returns the begin times of the nights the flash freed to keep within its limits.
   */
  add(source: RecordSource): number[] {
    const added = assignPageIds(source);
    const nights = new Set(added.map((p) => p.page.beginTimestamp));
    for (const p of this.pages) if (nights.has(p.page.beginTimestamp)) this.served.delete(p.id);
    const kept = this.pages.filter((p) => !nights.has(p.page.beginTimestamp));
    const freed = this.nightsToFree(kept);
    this.pages = [...kept.filter((p) => !freed.includes(p.page.beginTimestamp)), ...added];
    this.forgetServedGone();
    return freed;
  }

  private forgetServedGone() {
    const stored = new Set(this.ids());
    for (const id of [...this.served]) if (!stored.has(id)) this.served.delete(id);
  }

  /** Of the nights stored before a new one, those that go: read ones first, then the oldest. */
  private nightsToFree(pages: readonly StoredPage[]): number[] {
    const order = [...new Set(pages.map((p) => p.page.beginTimestamp))];
    const read = (night: number) => pages.every((p) => p.page.beginTimestamp !== night || this.served.has(p.id));
    const freed = this.limits.freeReadNights ? order.filter(read) : [];
    // The new night takes one place.
    const over = order.length - freed.length - (this.limits.maxNights - 1);
    if (over > 0) {
      const byReadFirst = [...order.filter((n) => !freed.includes(n) && read(n)), ...order.filter((n) => !freed.includes(n) && !read(n))];
      freed.push(...byReadFirst.slice(0, over));
    }
    return freed;
  }

  ids(): number[] {
    return this.pages.map((p) => p.id);
  }

  /** A look at a stored page; the app's reads go through `serve`. */
  page(id: number): SleepRecord | undefined {
    return this.pages.find((p) => p.id === id)?.page;
  }

  /** The page the app asked for, marked as read. */
  serve(id: number): SleepRecord | undefined {
    const page = this.page(id);
    if (page) this.served.add(id);
    return page;
  }

  /**
   * Deletes the page with this id; the id of a night (its begin time) takes the whole night with
   * it, as the app deletes a night by that id once it is uploaded. Returns how many pages went.
   */
  delete(id: number): number {
    const before = this.pages.length;
    const night = this.pages.some((p) => p.id === id && p.page.beginTimestamp === id);
    this.pages = this.pages.filter((p) => (night ? p.page.beginTimestamp !== id : p.id !== id));
    this.forgetServedGone();
    return before - this.pages.length;
  }
}

/** 22:00 UTC on 19 December 2026. */
export const tinyNightBegin = 1_797_717_600;

/**
 * A short night in three pages of an hour each: CES at the start, drowsiness falling into
 * sleep, stages from light to deep, ended by a power-off.
 */
export function tinyNight(begin = tinyNightBegin, sn = ''): StoredPage[] {
  const hour = 3600;
  const pageAt = (index: number): StoredPage => {
    const from = index * hour;
    const minutes = Array.from({ length: 6 }, (_, i) => from + i * 600);
    const last = index === 2;
    return {
      id: index === 0 ? begin : begin + from,
      page: create(SleepRecordSchema, {
        beginTimestamp: begin,
        interval: 30,
        firmware: '1.6.0',
        ...(sn ? { sn } : {}),
        beginEventTimestamp: BigInt(begin),
        beginEventType: EventType.POWER_ON,
        hasNextPage: !last,
        ...(last ? { endEventTimestamp: BigInt(begin + 3 * hour), endEventType: EventType.POWER_OFF } : {}),
        cesResults: index === 0 ? minutes.map((t, i) => create(CesResultSchema, { timestamp: BigInt(t), value: i < 4 ? 3 : 0 })) : [],
        fallAsleepRecords: minutes.map((t, i) => create(FallAsleepRecordSchema, { timestamp: BigInt(t), value: Math.max(5, 90 - (index * 6 + i) * 6) })),
        sleepResults: minutes.map((t, i) => create(SleepResultSchema, { timestamp: BigInt(t), value: index === 0 && i < 2 ? 1 : index === 2 ? 3 : 2 })),
      }),
    };
  };
  return [pageAt(0), pageAt(1), pageAt(2)];
}
