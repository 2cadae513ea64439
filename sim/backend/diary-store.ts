import dayjs from 'dayjs';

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
        drinks: back % 3 === 0 ? [1, 3] : null,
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
