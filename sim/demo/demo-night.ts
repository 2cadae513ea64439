import { Logger } from '@/lib/logging/logger';
import type { SimWearable } from '@sim/wearable';
import { syntheticNight, type NightAid } from '@sim/wearable/synthetic-night';
import { directControls, type FoundDemoReport } from '@sim/backend/backend-controls';

const log = Logger.get('DemoNight');

const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;
const MAX_DAYS_AGO = 60;
const MIN_HOURS = 1;
const MAX_HOURS = 16;
const DEFAULT_HOURS = 8;
const DEFAULT_TIMEOUT_MS = 60_000;
const POLL_MS = 250;
/** The same night's shape every time, so the demo's pictures stay alike. */
const NIGHT_SEED = 2;
/** How long before a night's end its evening's plan session may have started. */
const EVENING_S = 12 * HOUR_S;
/** The app syncs 3 s after the take-off; one busy pulling an earlier night lets the take-off pass, so the wearer tries again. */
const RETAKE_MS = 8_000;

export interface DemoNightOptions {
  /** How long the night lasted; it ends now. 8 by default. */
  hours?: number;
  /** How long to wait for the demo backend's report of the night. */
  timeoutMs?: number;
  /** The night ended this many whole days before now (a month of mornings played in a row); 0 by default. */
  daysAgo?: number;
}

/** The night the demo wearable recorded and the report the demo backend made of it. */
export interface DemoNightReport {
  begin: number;
  end: number;
  userId: number;
  reportId: number;
  reportDate: string;
  score: number | null;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Plays a night on the demo wearable: its flash gets a night that ends now, then the wearer takes it
 * off, which is what makes the app pull the night, upload it, and the demo backend report on it. The
 * app's own timers decide when; nothing here calls into the app.
 */
export class DemoNight {
  /** The start of the last session a played night took its sleep aid from (epoch ms). */
  private usedSessionAt = 0;

  constructor(
    private readonly wearable: SimWearable,
    private readonly now: () => number = () => Date.now(),
    /** The backend's report of a night, by the night's file name; the backend in this realm by default. */
    private readonly findReport: (clientFile: string) => Promise<FoundDemoReport | undefined> | FoundDemoReport | undefined = (clientFile) => directControls.findReport(clientFile),
  ) {}

  /**
   * The sleep aid of the night ending at `end` (epoch s): what the wearable ran in the evening's plan
   * session, the newest one begun in the twelve hours before and not yet in a played night; none
   * without one. The session is set at the night's start, as a wearer starts the plan at bedtime.
   */
  private eveningAid(end: number): NightAid | undefined {
    const session = [...this.wearable.sessions].reverse().find((s) => s.startedAt > this.usedSessionAt && s.startedAt <= end * 1000 && s.startedAt > (end - EVENING_S) * 1000);
    if (!session) return undefined;
    this.usedSessionAt = session.startedAt;
    const from = (at: number | undefined) => (at === undefined ? undefined : Math.max(0, (at - session.startedAt) / 1000));
    const planSeconds = from(session.stoppedAt ?? end * 1000)!;
    return {
      solutionId: session.solutionId,
      planSeconds,
      cesSeconds: Math.min(session.cesSeconds, planSeconds),
      cesLevel: session.cesLevel,
      musicId: session.musicIds[0],
      musicFrom: from(session.soundAt) ?? 0,
      musicTo: planSeconds,
      asleepAfter: from(session.asleepAt),
    };
  }

  /** Resolves with the backend's report of the night; rejects when it does not come within the time-out. */
  async run(options: DemoNightOptions = {}): Promise<DemoNightReport> {
    const hours = options.hours ?? DEFAULT_HOURS;
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    if (typeof hours !== 'number' || !Number.isFinite(hours) || hours < MIN_HOURS || hours > MAX_HOURS) {
      throw this.refused(`hours must be a number from ${MIN_HOURS} to ${MAX_HOURS}, not ${String(hours)}`);
    }
    if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs <= 0) {
      throw this.refused(`timeoutMs must be a positive number, not ${String(timeoutMs)}`);
    }
    const daysAgo = options.daysAgo ?? 0;
    if (typeof daysAgo !== 'number' || !Number.isInteger(daysAgo) || daysAgo < 0 || daysAgo > MAX_DAYS_AGO) {
      throw this.refused(`daysAgo must be a whole number from 0 to ${MAX_DAYS_AGO}, not ${String(daysAgo)}`);
    }
    const end = Math.floor(this.now() / 1000) - daysAgo * DAY_S;
    const begin = end - Math.round(hours * HOUR_S);
    const aid = this.eveningAid(end);
    const night = syntheticNight({ seed: NIGHT_SEED, begin, hours: (end - begin) / HOUR_S, sn: this.wearable.identity.sn, aid });
    if (aid) log.info(`the night starts with the evening's plan ${aid.solutionId}: ${Math.round(aid.planSeconds)} s, CES ${Math.round(aid.cesSeconds)} s, music ${aid.musicId ?? 'none'}`);
    const freed = this.wearable.records.add(night.pages.map((p) => ({ id: p.id, page: p.record })));
    log.info(`stored a night of ${hours} h from ${new Date(begin * 1000).toISOString()} in ${night.pages.length} pages`);
    if (freed.length > 0) log.info(`the flash freed the nights from ${freed.join(', ')} to make room`);
    this.takeOff();
    return this.reportOf(begin, end, timeoutMs);
  }

  /**
   * The morning: the wearer takes the wearable off, and the app syncs once it sees the contact go. A
   * wearable that is not on the skin is put on first, so the app sees the change. Out of range, the
   * app pulls the night on its next connect instead.
   */
  private takeOff() {
    if (!this.wearable.connected) log.info('the wearable is not connected; the app pulls the night when it connects');
    if (!this.wearable.mainState.contact) this.wearable.setContact(true);
    this.wearable.setContact(false);
  }

  private pulled(begin: number): boolean {
    return this.wearable.received.some((r) => (r.message as { sleepCfg?: { getRecordId?: number } }).sleepCfg?.getRecordId === begin);
  }

  private async reportOf(begin: number, end: number, timeoutMs: number): Promise<DemoNightReport> {
    let sinceTakeOff = 0;
    for (let waited = 0; ; waited += POLL_MS, sinceTakeOff += POLL_MS) {
      if (sinceTakeOff >= RETAKE_MS && this.wearable.connected && !this.pulled(begin)) {
        log.info('the app has not pulled the night since the take-off; the wearer puts the wearable on and off again');
        this.takeOff();
        sinceTakeOff = 0;
      }
      const found = await this.findReport(String(begin));
      if (found) {
        const { userId, report } = found;
        log.info(`the demo backend reported on the night for user ${userId}: ${report.reportDate}, score ${report.score ?? 'none'}`);
        return { begin, end, userId, reportId: report.id, reportDate: report.reportDate, score: report.score };
      }
      if (waited >= timeoutMs) {
        const where = this.pulled(begin) ? 'the app pulled its pages but no upload of it reached the backend' : 'the app has not asked for its pages';
        const link = this.wearable.connected ? 'connected' : 'not connected';
        const message = `no report of the night from ${begin} after ${timeoutMs} ms: ${where}, the wearable is ${link}`;
        log.warning(message);
        throw new Error(`demo night: ${message}`);
      }
      await wait(POLL_MS);
    }
  }

  private refused(reason: string): RangeError {
    log.warning(`run refused: ${reason}`);
    return new RangeError(`demo night: ${reason}`);
  }
}
