import dayjs from 'dayjs';
import { bucketHost, ossBuckets } from '@/sdk/oss/oss-config';

/** One diary as the demo server keeps it (the server's own form, "sleepEfficiency" computed). */
export interface DemoDiary {
  id: number;
  sleepDate: string;
  morningState: number;
  startTime: number;
  endTime: number;
  wakeUpTime: number;
  onsetLatency: number;
  wakeUpDuration: number;
  drinks: number[] | null;
  afternoonNap: boolean | null;
  emotion: number | null;
  note: Array<{ content: string; type: number }>;
  sleepReportScreenshots: string[] | null;
}

/** Asleep time over time in bed, as a whole percentage. */
export function sleepEfficiency(diary: Pick<DemoDiary, 'startTime' | 'endTime' | 'wakeUpTime' | 'onsetLatency' | 'wakeUpDuration'>): number {
  const inBed = diary.endTime - diary.startTime;
  const asleep = diary.wakeUpTime - diary.startTime - (diary.onsetLatency + diary.wakeUpDuration) * 1000;
  if (inBed <= 0) return 0;
  return Math.max(0, Math.min(100, Math.round((asleep / inBed) * 100)));
}

let nextId = 5000;

/** The diaries of every demo account, one per account and day; the diary editor's save adds to it. */
export class DemoDiaryStore {
  private readonly byAccount = new Map<number, Map<string, DemoDiary>>();

  of(accountId: number): Map<string, DemoDiary> {
    let diaries = this.byAccount.get(accountId);
    if (!diaries) {
      diaries = new Map();
      this.byAccount.set(accountId, diaries);
    }
    return diaries;
  }

  put(accountId: number, diary: Omit<DemoDiary, 'id'> & { id?: number }): DemoDiary {
    const diaries = this.of(accountId);
    const kept: DemoDiary = { ...diary, id: diary.id ?? diaries.get(diary.sleepDate)?.id ?? (nextId += 1) };
    diaries.set(kept.sleepDate, kept);
    return kept;
  }

  /** The diaries whose day lies in [from, to] ("yyyy-MM-dd", inclusive), by date. */
  between(accountId: number, from: string, to: string): DemoDiary[] {
    return [...this.of(accountId).values()].filter((d) => d.sleepDate >= from && d.sleepDate <= to).sort((a, b) => a.sleepDate.localeCompare(b.sleepDate));
  }

  clear(): void {
    this.byAccount.clear();
  }

  /**
   * Diaries for most of the last `days` mornings before today: every fourth one is missing, and the
   * nights vary a little so that the efficiencies differ.
   */
  seed(accountId: number, days: number, now = Date.now()): void {
    for (let back = 1; back <= days; back += 1) {
      if (back % 4 === 3) continue;
      const morning = dayjs(now).startOf('day').subtract(back, 'day');
      const bed = morning.subtract(1, 'day').hour(22).minute(30 + (back % 3) * 15).valueOf();
      const wake = morning.hour(6).minute(30 + (back % 2) * 30).valueOf();
      this.put(accountId, {
        sleepDate: morning.format('YYYY-MM-DD'),
        morningState: (back % 5) + 1,
        startTime: bed,
        wakeUpTime: wake,
        endTime: wake + 15 * 60_000,
        onsetLatency: 600 + (back % 4) * 300,
        wakeUpDuration: back % 2 === 0 ? 0 : 900,
        // Two drinks every third night, and some nights of one and of three, as the cards lay them out differently.
        drinks: back % 3 === 0 ? [1, 3] : back % 5 === 2 ? [5] : back % 5 === 4 ? [1, 2, 3] : null,
        afternoonNap: back % 2 === 0,
        emotion: (back % 4) + 1,
        note: back % 3 === 0 ? [{ content: 'Tired', type: 0 }] : [],
        sleepReportScreenshots: null,
      });
    }
  }
}

export const demoDiaries = new DemoDiaryStore();

/** A diary as the server sends it. */
export function diaryJson(diary: DemoDiary) {
  return { ...diary, sleepEfficiency: sleepEfficiency(diary) };
}

const DIARY_KEYS = ['sleepDate', 'morningState', 'startTime', 'wakeUpTime', 'endTime', 'onsetLatency', 'wakeUpDuration', 'drinks', 'afternoonNap', 'emotion', 'note', 'sleepReportScreenshots'] as const;

const MAX_NOTE_TEXT = 500;
const DAY_MS = 24 * 3_600_000;

/** Why a picture address is refused: only https addresses of the private bucket's own host, in the account's diary folder. */
function pictureRefusal(address: string, accountId: number): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'sleepReportScreenshots must be URLs';
  }
  if (url.protocol !== 'https:' || url.hostname !== bucketHost(ossBuckets.private) || url.port !== '' || url.username !== '' || url.password !== '') {
    return 'sleepReportScreenshots must lie in the private bucket, over https';
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return 'sleepReportScreenshots must be URLs';
  }
  if (!path.startsWith(`/users/${accountId}/diary/`) || path.includes('/../')) return "sleepReportScreenshots must lie in the account's own diary folder";
  return undefined;
}

/**
 * Why the night's times are refused: in bed, asleep after the latency, awake and up in that order, each
 * within a day of the diary day's midnight (the editor's day correction may put every time on the evening before).
 */
function timesRefusal(date: string, startTime: number, onsetLatency: number, wakeUpTime: number, endTime: number): string | undefined {
  if (!(startTime + onsetLatency * 1000 <= wakeUpTime && wakeUpTime <= endTime)) return 'the night must run startTime + onsetLatency ≤ wakeUpTime ≤ endTime';
  const midnight = dayjs(date).valueOf();
  if ([startTime, wakeUpTime, endTime].some((time) => Math.abs(time - midnight) > DAY_MS)) return "the night's times must lie within a day of the diary day's midnight";
  return undefined;
}

/**
 * A saved diary from the editor's body, or why it is refused: the twelve keys with their types, a
 * real day not after today, a night whose times follow each other around that day, free-text notes
 * of at most 500 characters, and pictures only from the account's own diary folder.
 */
export function readDiaryRequest(body: unknown, accountId: number, now = Date.now()): Omit<DemoDiary, 'id'> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be an object';
  const b = body as Record<string, unknown>;
  const keys = Object.keys(b);
  if (keys.length !== DIARY_KEYS.length || DIARY_KEYS.some((k) => !(k in b))) return `the body must have exactly the keys ${DIARY_KEYS.join(', ')}`;
  const date = b['sleepDate'];
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || dayjs(date).format('YYYY-MM-DD') !== date) return 'sleepDate must be a real yyyy-MM-dd day';
  if (date > dayjs(now).format('YYYY-MM-DD')) return 'sleepDate must not be after today';
  for (const key of ['morningState', 'startTime', 'wakeUpTime', 'endTime', 'onsetLatency', 'wakeUpDuration', 'emotion'] as const) {
    if (!Number.isInteger(b[key])) return `${key} must be an integer`;
  }
  const morningState = b['morningState'] as number;
  if (morningState < 0 || morningState > 5) return 'morningState must be 0 to 5';
  const emotion = b['emotion'] as number;
  if (emotion !== -1 && (emotion < 1 || emotion > 4)) return 'emotion must be -1 or 1 to 4';
  if ((b['onsetLatency'] as number) < 0 || (b['wakeUpDuration'] as number) < 0) return 'onsetLatency and wakeUpDuration must not be negative';
  const times = timesRefusal(date, b['startTime'] as number, b['onsetLatency'] as number, b['wakeUpTime'] as number, b['endTime'] as number);
  if (times) return times;
  const drinks = b['drinks'];
  if (!Array.isArray(drinks) || !drinks.every((d) => Number.isInteger(d) && d >= 1 && d <= 5)) return 'drinks must be a list of drink codes 1 to 5';
  if (typeof b['afternoonNap'] !== 'boolean') return 'afternoonNap must be a boolean';
  const note = b['note'];
  if (!Array.isArray(note) || !note.every((n) => typeof n === 'object' && n !== null && typeof (n as Record<string, unknown>)['content'] === 'string' && ((n as Record<string, unknown>)['type'] === 0 || (n as Record<string, unknown>)['type'] === 1))) {
    return 'note must be a list of {content: string, type: 0 or 1}';
  }
  if ((note as Array<{ content: string; type: number }>).some((n) => n.type === 1 && n.content.length > MAX_NOTE_TEXT)) return `a free-text note must be at most ${MAX_NOTE_TEXT} characters`;
  const shots = b['sleepReportScreenshots'];
  if (shots !== null) {
    if (!Array.isArray(shots) || shots.length === 0 || shots.length > 3 || !shots.every((u) => typeof u === 'string')) return 'sleepReportScreenshots must be null or one to three URLs';
    for (const u of shots as string[]) {
      const refusal = pictureRefusal(u, accountId);
      if (refusal) return refusal;
    }
  }
  return {
    sleepDate: date,
    morningState,
    startTime: b['startTime'] as number,
    wakeUpTime: b['wakeUpTime'] as number,
    endTime: b['endTime'] as number,
    onsetLatency: b['onsetLatency'] as number,
    wakeUpDuration: b['wakeUpDuration'] as number,
    drinks: drinks as number[],
    afternoonNap: b['afternoonNap'] as boolean,
    emotion,
    note: (note as Array<{ content: string; type: number }>).map((n) => ({ content: n.content, type: n.type })),
    sleepReportScreenshots: shots === null ? null : [...(shots as string[])],
  };
}
