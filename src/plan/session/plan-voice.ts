/*
 * Plays the spoken prompts one after another on a separate player and bounds the wait for each.
 * playIntroVoice and playCesDurationVoice go through playAudioWithTimeout to playAudio, which
 * loads the source and waits on introCompleter until the playback completes. A new prompt, a
 * timeout, finish and closeBefore all go through cancelIntroWait, which raises introGeneration and
 * releases the waiter. Code resuming from an older prompt sees the changed number and leaves the
 * player to the newer one.
 */
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import { ConcatenatingAudioSource } from '@/platform/audio';
import type { TimeLimitAudioPlayer } from '@/music';
import { PlanState } from '../model/plan-state';
import type { PlanSessionDeps, PlanTracker } from '../controller/plan-session-deps';
import type { PlanSessionView } from './plan-session-view';
import { deferred, within, type Deferred } from './plan-device-values';

/** The voice id that stands for an app prompt in the playing notices to the wearable. */
export const PROMPT_MUSIC_ID = 1024;

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

export interface PlanVoicePort extends Pick<PlanSessionDeps, 'createPlayer' | 'registerSource' | 'assetOrigin' | 'promptLanguage'> {
  session: Pick<PlanSessionView, 'plan' | 'planActive' | 'closed' | 'rxPlanState'>;
  tracker: Pick<PlanTracker, 'sendMusicPlaying' | 'musicFocus'>;
}

/** The spoken prompts of a session, on a player of their own beside the plan music. */
export class PlanVoicePart {
  readonly introPlayer: TimeLimitAudioPlayer;
  introGeneration = 0;
  private introCompleter: Deferred | undefined;
  private introSubscription: Subscription | undefined;
  /** The folder of the two once-chosen prompts, fixed at their first use in the app run. */
  private static fixedFolder: string | undefined;

  constructor(private readonly port: PlanVoicePort) {
    this.introPlayer = port.createPlayer('PlanVoiceMixin Player');
  }

  private folder(): string {
    return `${this.port.assetOrigin()}/krestel/assets/audios/device/${this.port.promptLanguage()}`;
  }

  /**
   * After a language switch the duration prompt follows the new language, while the two prompts
   * using this folder keep the first one.
   */
  private onceFolder(): string {
    return (PlanVoicePart.fixedFolder ??= this.folder());
  }

  /** Forgets the once-chosen prompt folder (tests). */
  static resetForTest() {
    PlanVoicePart.fixedFolder = undefined;
  }

  cesDurationUrl(minutes: number) {
    return `${this.folder()}/ces_${minutes}_minutes.mp3`;
  }
  get cesByHandUrl() {
    return `${this.onceFolder()}/please_manual_ces.mp3`;
  }
  get cesForbiddenUrl() {
    return `${this.onceFolder()}/ces_forbidden.mp3`;
  }

  async playIntroVoice(url: string, userGuideCompleted: boolean): Promise<void> {
    try {
      loggerApp.info(`PlanVoiceMixin, playIntroVoice ${url}`);
      await this.playAudioWithTimeout(url, 5000);
      // Night-time plans get the forbidden prompt whatever the guide state; the by-hand prompt
      // needs a daytime plan and a completed guide. planActive is tested again inside, so a
      // session that ends during the first prompt skips the second.
      if (this.port.session.plan.isNighttime) await this.playAudioWithTimeout(this.cesForbiddenUrl, 5000);
      else if (userGuideCompleted) await this.playAudioWithTimeout(this.cesByHandUrl, 6000);
      loggerApp.info('PlanVoiceMixin, playIntroVoice completed');
    } catch (error) {
      loggerApp.severe(`PlanVoiceMixin, playIntroVoice catchError ${String(error)} \n${stackOf(error)}`);
    }
  }

  async playCesDurationVoice(minutes: number): Promise<void> {
    try {
      loggerApp.info(`PlanVoiceMixin, playCesDurationVoice minutes = ${minutes}`);
      await this.playAudioWithTimeout(this.cesDurationUrl(minutes), 5000);
      loggerApp.info('PlanVoiceMixin, playCesDurationVoice completed');
    } catch (error) {
      loggerApp.severe(`PlanVoiceMixin, playCesDurationVoice catchError ${String(error)} \n${stackOf(error)}`);
    }
  }

  resumeIntroVoice(): void {
    // A finished or closed session must not start the player again, which closeAfter may already
    // have disposed.
    if (this.port.session.closed || this.port.session.rxPlanState.value === PlanState.finish) return;
    loggerApp.info('PlanVoiceMixin, resumeIntroVoice');
    this.introPlayer.play().catch((error: unknown) => loggerApp.severe(`PlanVoiceMixin, resumeIntroVoice catchError ${String(error)} \n${stackOf(error)}`));
  }

  private async playAudioWithTimeout(url: string, limitMs: number): Promise<void> {
    if (!this.port.session.planActive) return;
    const finished = await within(this.playAudio(url), limitMs);
    if (finished) return;
    // Without this, playAudio could stay waiting on its completer after the limit has passed, and
    // its late steps would still count as current.
    this.cancelIntroWait();
    loggerApp.severe(`PlanVoiceMixin _playAudioWithTimeout timeout ${url}`);
  }

  private async playAudio(url: string): Promise<void> {
    if (!this.port.session.planActive) return;
    // Releases the previous prompt's waiter before introCompleter is overwritten, since its
    // reference would be lost afterwards.
    this.cancelIntroWait();
    // If prompt A takes number 5 and is still loading when B starts, the cancel makes it 6 and B
    // takes 7; A's check 5 === 7 fails and it returns.
    const generation = ++this.introGeneration;
    const completer = deferred();
    this.introCompleter = completer;
    const current = () => this.port.session.planActive && generation === this.introGeneration;
    try {
      this.port.tracker.sendMusicPlaying(PROMPT_MUSIC_ID, true, true);
      this.introSubscription?.unsubscribe();
      loggerApp.info(`PlanVoiceMixin, _playAudio ${url}`);
      const source = await this.port.registerSource(url);
      // Tested again after each loading wait, so an outdated prompt neither replaces the source
      // nor subscribes.
      if (!current()) return;
      await this.introPlayer.setAudioSource(new ConcatenatingAudioSource([source]));
      if (!current()) return;
      // Subscribed before play, so a completion during play is not missed. distinctUntilChanged
      // lets a run of events with the same state through once.
      this.introSubscription = this.introPlayer.playbackEvent$
        .pipe(
          map((event) => event.processingState),
          distinctUntilChanged(),
        )
        .subscribe((state) => {
          if (state !== 'completed' || !current()) return;
          this.introSubscription?.unsubscribe();
          this.introSubscription = undefined;
          loggerApp.info(`PlanVoiceMixin, 播放完成 ${url}`);
          this.port.tracker.sendMusicPlaying(PROMPT_MUSIC_ID, true, this.port.tracker.musicFocus());
          completer.resolve();
        });
      await this.introPlayer.play();
      // Ends through the completed state or through cancelIntroWait; play returning is not taken
      // as the end.
      await completer.promise;
    } catch (error) {
      // Not rethrown, so playIntroVoice goes on to its second prompt after a failed first one.
      loggerApp.severe(`PlanVoiceMixin, _playAudio error ${String(error)} \n${stackOf(error)}`);
    }
  }

  private cancelIntroWait(): void {
    this.introGeneration += 1;
    this.introSubscription?.unsubscribe();
    this.introSubscription = undefined;
    const completer = this.introCompleter;
    this.introCompleter = undefined;
    completer?.resolve();
  }

  private async stopIntro(): Promise<void> {
    try {
      await this.introPlayer.stop();
    } catch (error) {
      loggerApp.severe('PlanVoiceMixin, 停止引导音频失败', error);
    }
  }

  /** Before the inner finish steps: ends the prompt and releases its waiter. */
  finish(): void {
    this.cancelIntroWait();
    // The waiter is released first, so callers go on without waiting for the player to stop.
    void this.stopIntro();
  }

  closeBefore(): void {
    this.cancelIntroWait();
  }

  /** After the inner close steps: stops and releases the player, without waiting. */
  closeAfter(): void {
    void (async () => {
      try {
        // closeAfter has already returned to its caller by the time this wait ends; dispose runs
        // only after the stop.
        await this.introPlayer.stop();
        await this.introPlayer.dispose();
      } catch (error) {
        loggerApp.severe(`PlanVoiceMixin, onClose catchError ${String(error)} \n${stackOf(error)}`);
      }
    })();
  }
}
