/*
 * Holds the state of one plan session and the only methods that move it: idle to started, then
 * between paused and resumed, and at last to finish. Each transition checks its own precondition
 * and returns silently when it does not hold, so callers may call twice or late. planActive
 * combines the session revision, the closed flag, the state and the termination phase into the one
 * test used by start, pause and resume. A one-second interval counts the music really played, and
 * the finish record is written to the user's box for the home page to read.
 */
import { ReplaySubject, Subscription, type Subject } from 'rxjs';
import { shallowRef, type ShallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { session } from '@/base/session/session-port';
import { putRecord } from '@/base/session/typed-box';
import { Controller } from '@/base/state/controller';
import { DelayStopReason, audioUrlOf } from '@/music';
import { DeviceSku } from '@/sdk/device/device-types';
import { FinishCause, FinishCauses, PLAN_RECORD_KEY, PlanRecord, registerPlanRecordAdapter } from '../model/plan-record';
import { PlanException, PlanIntroPhase, PlanState, PlanTerminationPhase, isOnGoing } from '../model/plan-state';
import type { SleepPlan } from '../model/sleep-plan';
import type { PlanSessionDeps } from './plan-session-deps';

export interface PlanRouteArgs {
  fromHome: boolean;
  plan: SleepPlan;
}

/** The per-edition plan animations. */
export function planUiConfigOf(sku: DeviceSku) {
  const folder = sku === DeviceSku.band ? 'assets/images/band' : 'assets/images/device';
  return { idle: `${folder}/plan_state_idle.json`, running: `${folder}/plan_state_running.json`, disconnected: `${folder}/plan_state_disconnected.json` };
}

/**
 * The core of one plan session: its plan, state machine, termination phase, intro phase, the
 * seconds the plan music really played, the session-revision guard, the night flag the device
 * reads, and the finish record the home page reads afterwards.
 */
export class PlanLifecycleController extends Controller {
  readonly rxPlan: ShallowRef<SleepPlan>;
  readonly rxPlanState = shallowRef(PlanState.idle);
  readonly rxPlanException = shallowRef<PlanException | undefined>(undefined);
  readonly rxThirdPartyMusic = shallowRef(false);
  /**
   * Separate from rxPlanState because a user stop takes time: manualStopping turns planActive
   * false while the state still waits for finish.
   */
  terminationPhase = PlanTerminationPhase.active;
  introPhase = PlanIntroPhase.waiting;
  /**
   * Taken in onInit; undefined until then, which planSessionCurrent treats as current.
   */
  sessionRevision: number | undefined;
  /**
   * A set, because a fall-asleep fade and a countdown fade can overlap; clearing one reason leaves
   * the other in place.
   */
  readonly delayStopReasons = new Set<DelayStopReason>();
  playedSeconds = 0;
  /**
   * Replays the last count, so a late subscriber learns the current second at once instead of
   * waiting for the next tick.
   */
  readonly playedSecondsStream: Subject<number> = new ReplaySubject<number>(1);
  /** Every stream subscription of the session; disposed on close. */
  readonly subscriptions = new Subscription();
  private musicTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly args: PlanRouteArgs,
    readonly deps: PlanSessionDeps,
  ) {
    super();
    this.rxPlan = shallowRef(args.plan);
  }

  override onInit(): void {
    this.sessionRevision = session().sessionRevision;
    this.subscriptions.add(this.deps.appLifecycle.subscribe((state) => this.onAppLifecycle(state)));
  }

  /** The page controller reacts to the application's lifecycle. */
  protected onAppLifecycle(_state: string): void {}

  get plan(): SleepPlan {
    return this.rxPlan.value;
  }

  /**
   * Turns false when the user session has changed since onInit, which keeps this plan from writing
   * into another user's box.
   */
  get planSessionCurrent(): boolean {
    return this.sessionRevision === undefined || session().isSessionCurrent(this.sessionRevision);
  }

  get planActive(): boolean {
    return this.planSessionCurrent && !this.closed && this.rxPlanState.value !== PlanState.finish && this.terminationPhase === PlanTerminationPhase.active;
  }

  get musicCanPlay(): boolean {
    const url = audioUrlOf(this.deps.musicPlayer.currentMediaItem.value);
    // No current item or no URL means nothing to play, even online. Offline, the URL must be among
    // the downloaded ones.
    if (url === '') return false;
    if (this.deps.network.hasNetwork) return true;
    return this.deps.downloadedUrls().has(url);
  }

  get planUiConfig() {
    return planUiConfigOf(this.deps.link.sku);
  }

  get delayStoppingOfFallAsleep(): boolean {
    return this.delayStopReasons.has(DelayStopReason.fallAsleep);
  }
  set delayStoppingOfFallAsleep(value: boolean) {
    if (value) this.delayStopReasons.add(DelayStopReason.fallAsleep);
    else this.delayStopReasons.delete(DelayStopReason.fallAsleep);
  }
  set delayStoppingOfCountDown(value: boolean) {
    if (value) this.delayStopReasons.add(DelayStopReason.countDown);
    else this.delayStopReasons.delete(DelayStopReason.countDown);
  }

  startLifecycle(): void {
    if (!this.planActive || this.rxPlanState.value !== PlanState.idle) return;
    loggerApp.info('PlanLifecycle, start');
    this.rxPlanState.value = PlanState.started;
    // The record is written at the start with cause none, so a session that never reaches its end
    // still leaves a trace for the next home visit.
    this.updatePlanRecord(FinishCause.none);
    this.startMusicTimer();
    this.updateDeviceNight();
  }

  pauseLifecycle(): void {
    if (!this.planActive || !isOnGoing(this.rxPlanState.value)) return;
    loggerApp.info('PlanLifecycle, pause');
    this.rxPlanState.value = PlanState.paused;
    this.updateDeviceNight();
  }

  resumeLifecycle(): void {
    if (!this.planActive || this.rxPlanState.value !== PlanState.paused) return;
    // Skips the error's first line and this method's own frame, and logs the next two frames to
    // show who asked for the resume.
    loggerApp.info(`PlanLifecycle, resume ${new Error().stack?.split('\n').slice(2, 4).join(' ') ?? ''}`);
    this.rxPlanState.value = PlanState.resumed;
    this.updateDeviceNight();
  }

  finishLifecycle(): void {
    // Does not ask for planActive: after a user stop the phase is manualStopping and planActive is
    // already false, yet the plan must still reach finish.
    if (this.closed || this.rxPlanState.value === PlanState.finish) return;
    // The phase changes before the state, so whatever reacts to the finish state already sees
    // planActive as false.
    this.terminationPhase = PlanTerminationPhase.finished;
    this.stopMusicTimer();
    this.playedSecondsStream.complete();
    loggerApp.info('PlanLifecycle, finish');
    this.rxPlanState.value = PlanState.finish;
    this.deps.link.setNightPlanActive(false);
  }

  /** Writes the finish record, without waiting; refused once the session is over or another user's. */
  updatePlanRecord(cause: FinishCause): void {
    // Refused once the state is finish, so the final cause has to be written before
    // finishLifecycle runs.
    if (!this.planSessionCurrent || this.closed || this.rxPlanState.value === PlanState.finish) return;
    loggerApp.info(`PlanLifecycle, updatePlanRecord ${FinishCauses.text(cause)}`);
    // The adapter is registered before the record is put into the box.
    registerPlanRecordAdapter();
    const box = session().userBox;
    if (!box) {
      loggerApp.warning('PlanLifecycle, updatePlanRecord without a user box');
      return;
    }
    putRecord(box, PLAN_RECORD_KEY, new PlanRecord(this.plan.id, cause, Date.now())).catch((error: unknown) => loggerApp.severe('PlanLifecycle, updatePlanRecord failed', error));
  }

  async deletePlanRecord(): Promise<void> {
    // Unlike updatePlanRecord this still works in state finish; only a stale session or a closed
    // controller stops it.
    if (!this.planSessionCurrent || this.closed) return;
    loggerApp.info('PlanLifecycle, deletePlanRecord');
    await session().userBox?.delete(PLAN_RECORD_KEY);
  }

  override onClose(): void | Promise<void> {
    this.closeLifecycle();
  }

  /**
   * Can follow finishLifecycle: completing the stream, clearing the timer and resetting the night
   * flag a second time change nothing.
   */
  closeLifecycle(): void {
    this.terminationPhase = PlanTerminationPhase.disposed;
    this.stopMusicTimer();
    this.playedSecondsStream.complete();
    loggerApp.info('PlanLifecycle, onClose');
    this.deps.link.setNightPlanActive(false);
    // A subscription added after this point is torn down at once by RxJS, so late startup steps
    // leave no listener behind.
    this.subscriptions.unsubscribe();
  }

  private startMusicTimer() {
    if (this.closed || this.rxPlanState.value === PlanState.finish) return;
    loggerApp.info('PlanLifecycle, _startMusicTimer');
    // Clears an earlier interval first, so that two can never count the same second.
    this.stopMusicTimer();
    this.musicTimer = setInterval(() => {
      // The interval keeps running through a pause or silence and just skips those ticks, so
      // resuming needs no restart.
      if (!isOnGoing(this.rxPlanState.value) || !this.deps.audio().playing) return;
      // With a voiceDuration of 5, five counted ticks emit 1 to 5 and the sixth clears the
      // interval; a duration of 0 emits nothing.
      if (this.playedSeconds < this.plan.voiceDuration) {
        this.playedSeconds += 1;
        this.playedSecondsStream.next(this.playedSeconds);
      } else this.stopMusicTimer();
    }, 1000);
  }

  private stopMusicTimer() {
    if (this.musicTimer !== undefined) clearInterval(this.musicTimer);
    this.musicTimer = undefined;
  }

  private updateDeviceNight() {
    // Passes the plan's type, not the state, so pause and resume repeat the same value; only
    // finish and close force false.
    this.deps.link.setNightPlanActive(this.plan.isNighttime);
  }
}
