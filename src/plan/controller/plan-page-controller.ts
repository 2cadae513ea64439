/*
 * Runs a plan session page from its first frame until the music is given back. onInit seeds the
 * badge and network, and onReady starts a chain of startup steps that leads up to
 * device.startPlan(). After that the parts call back into startSession, startSound, pause, resume
 * and finish, with introPhase telling which sound is due and stateGeneration voiding a resume that
 * was overtaken. Because nearly every step waits on something, planActive is checked again after
 * the waits. The status text, animation and exception are derived separately from the state,
 * audio, link and network streams.
 */
import { combineLatest, merge, Subject } from 'rxjs';
import { shallowRef, watch } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AudioReason } from '@/music';
import { appRoutes } from '@/base/route/app-routes';
import { controllers } from '@/base/state/registry';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import { DeviceIconState, DeviceState } from '@/sdk/device/device-types';
import { checkNewVersion } from '@/sdk/device/link-services';
import { PlanIntroPhase, PlanState, PlanTerminationPhase, isOnGoing } from '../model/plan-state';
import { exceptionOf, statusOf } from './plan-status';
import { PlanAudioSessionPart } from '../session/plan-audio-session';
import { PlanDevicePart } from '../session/plan-device';
import { within } from '../session/plan-device-values';
import { PlanAdaptivePart } from '../session/plan-adaptive';
import { PlanMusicPart } from '../session/plan-music';
import { PlanNetworkPart } from '../session/plan-network';
import { PlanChallengePart, PlanTaskPart, PlanTrackerPart, PlanViewPart } from '../session/plan-tasks';
import { PlanVoicePart } from '../session/plan-voice';
import type { Voice } from '@/music';
import type { PlanSessionView, FallAsleepFade } from '../session/plan-session-view';
import { PlanLifecycleController, type PlanRouteArgs } from './plan-lifecycle-controller';
import type { AppLifecycleState, PlanSessionDeps } from './plan-session-deps';

export const PLAN_ROUTE = appRoutes.dozeviaPlan.path;
/**
 * Upper limit for the wearable's answer to a user stop; after it the session ends without one.
 */
const USER_STOP_WAIT_MS = 3000;
const OLD_FIRMWARE_REFERENCE = '1.1.a';

/**
 * The session route's controller: the lifecycle core with its parts for music, voices, network,
 * the wearable, the audio session, the view, the schedule task, the challenge and analytics,
 * and what ties them together. Each part gets only the port it uses: the core's read-only view
 * and the few steps of the session it may call back.
 */
export class PlanPageController extends PlanLifecycleController {
  /**
   * Must stay the first field: the parts below read this.core in their own initializers. These run
   * after the base constructor, so deps, args and the core's refs already exist.
   */
  private readonly core = this.sessionView();
  /**
   * The device object is taken once, here, while link state and audio are functions read at each
   * use. The callbacks are the session steps through which the wearable's events move the plan.
   */
  readonly device = new PlanDevicePart({
    session: this.core,
    fade: this.fallAsleepFade(),
    device: this.deps.device(),
    link: { state: () => this.deps.link.state, onStateChanged: this.deps.link.onStateChanged, onDeviceEvent: this.deps.link.onDeviceEvent, onSleepData: this.deps.link.onSleepData },
    records: this.deps.records,
    audio: () => this.deps.audio(),
    dialogs: this.deps.dialogs,
    tran: (key) => this.deps.tran(key),
    startSession: () => this.startSession(),
    pause: () => this.pause(),
    resume: () => this.resume(),
    finish: () => this.finish(),
    updatePlanRecord: (cause) => this.updatePlanRecord(cause),
  });
  readonly tracker = new PlanTrackerPart({ session: this.core, tracker: this.deps.tracker, entry: this.deps.entry });
  readonly music = new PlanMusicPart({
    session: this.core,
    musicPlayer: this.deps.musicPlayer,
    audio: () => this.deps.audio(),
    // Adds or removes only the countDown reason, so a fall-asleep delay set by the device part is
    // left untouched.
    setCountDownFading: (fading) => (this.delayStoppingOfCountDown = fading),
  });
  /**
   * The lifecycle port leads to the core's pauseLifecycle and finishLifecycle, not to pause() and
   * finish() of this class: those call into this part themselves and could go round in a loop.
   */
  readonly adaptive = new PlanAdaptivePart({
    session: this.core,
    createPlayer: (name) => this.deps.createPlayer(name),
    registerSource: (url) => this.deps.registerSource(url),
    assetOrigin: () => this.deps.assetOrigin(),
    random: () => this.deps.random(),
    audio: () => this.deps.audio(),
    sleepData: this.deps.link.onSleepData,
    lifecycle: { pause: () => this.pauseLifecycle(), finish: () => this.finishLifecycle() },
  });
  readonly voice = new PlanVoicePart({
    session: this.core,
    createPlayer: (name) => this.deps.createPlayer(name),
    registerSource: (url) => this.deps.registerSource(url),
    assetOrigin: () => this.deps.assetOrigin(),
    promptLanguage: () => this.deps.promptLanguage(),
    tracker: this.deps.tracker,
  });
  /**
   * Uses the same pause and resume as the device part, so both go through stateGeneration and a
   * pause from either cancels a resume begun by the other.
   */
  readonly network = new PlanNetworkPart({
    session: this.core,
    network: this.deps.network,
    musicPlayer: this.deps.musicPlayer,
    audio: () => this.deps.audio(),
    deviceContacted: () => this.device.deviceContacted,
    pause: () => this.pause(),
    resume: () => this.resume(),
  });
  readonly audioSession = new PlanAudioSessionPart({
    session: this.core,
    audioSession: this.deps.audioSession,
    notifications: this.deps.notifications,
    mediaVolume: () => this.deps.mediaVolume(),
    reportError: (message) => this.deps.reportError(message),
    audio: () => this.deps.audio(),
    dialogs: this.deps.dialogs,
    updatePlanRecord: (cause) => this.updatePlanRecord(cause),
    finish: () => this.finish(),
    stopSolution: () => this.device.stopSolution(),
  });
  readonly view = new PlanViewPart({ session: this.core, dialogs: this.deps.dialogs, user: this.deps.user });
  readonly task = new PlanTaskPart({
    session: this.core,
    schedule: this.deps.schedule,
    fromHome: this.args.fromHome,
    tran: (key) => this.deps.tran(key),
    completePlanTask: (planId) => eventBus.emit(AppEvent.planTask, planId),
  });
  /**
   * Like the task part, it reports completion over the event bus and needs no reference to whoever
   * listens.
   */
  readonly challenge = new PlanChallengePart({ completeChallengeTask: () => eventBus.emit(AppEvent.challengeTask) });

  /**
   * Set on the first startSound and not reset, so the sound sequence begins at most once per
   * controller.
   */
  soundStarted = false;
  /**
   * Raised by pause, resume, finish and close. A resume remembers its own number and gives up
   * after its wait if the number has moved on.
   */
  stateGeneration = 0;
  readonly rxStatusText = shallowRef('');
  readonly rxStateAsset = shallowRef('');
  /** The device badge's state; undefined until one is known. */
  readonly rxDeviceIconState = shallowRef<DeviceIconState | undefined>(undefined);
  readonly rxHasNetwork = shallowRef(true);
  /**
   * Keeps no last value, so whoever combines it has to subscribe before the first state is pushed.
   * The same holds for deviceIconSubject.
   */
  readonly deviceStateSubject = new Subject<DeviceState>();
  readonly deviceIconSubject = new Subject<DeviceIconState>();
  private otherAudioPlaying = false;

  constructor(args: PlanRouteArgs, deps: PlanSessionDeps) {
    super(args, deps);
  }

  get rxStopOnLeadOff() {
    return this.device.rxStopOnLeadOff;
  }
  get confirmText(): string {
    return this.task.confirmText;
  }

  override onInit(): void {
    // The base comes first because it takes the session revision and starts listening to the
    // application's lifecycle.
    super.onInit();
    loggerApp.info('DozeviaPlanPageController, onInit');
    // The page's badge and background follow these from its first frame.
    this.rxDeviceIconState.value = this.deps.deviceIconState();
    this.subscriptions.add(this.deps.deviceIconStream().subscribe((state) => (this.rxDeviceIconState.value = state)));
    this.rxHasNetwork.value = this.deps.network.hasNetwork;
    this.subscriptions.add(this.deps.network.hasNetworkStream.subscribe((value) => (this.rxHasNetwork.value = value)));
  }

  /** The device badge shows only while the device needs attention. */
  get showDeviceIcon(): boolean {
    // An unknown state hides the badge, while the state none shows it: undefined gives false, none
    // and connecting give true, lowBattery gives false.
    const state = this.rxDeviceIconState.value;
    return state !== undefined && state !== DeviceIconState.connected && state !== DeviceIconState.lowBattery;
  }

  /** The play button of the state graphic. */
  playTapped(): void {
    // Asking for the audio can itself throw when it has not been started; a tap then leaves a
    // warning in the log and nothing else.
    try {
      void this.deps.audio().playWithReason(AudioReason.plan);
    } catch (error) {
      loggerApp.warning(`DozeviaPlanPageController, play ${String(error)}`);
    }
  }

  /** The session's core as its parts see it: read-only, live. */
  private sessionView(): PlanSessionView {
    // Inside the getters below, this would be the returned object, so the controller is kept under
    // its own name.
    const core = this;
    return {
      // Values that get reassigned are exposed through getters and stay live. The refs, the stream
      // and the subscription bag are never replaced, so they are handed over directly.
      get plan() {
        return core.plan;
      },
      get planActive() {
        return core.planActive;
      },
      get planSessionCurrent() {
        return core.planSessionCurrent;
      },
      get closed() {
        return core.closed;
      },
      rxPlanState: core.rxPlanState,
      rxThirdPartyMusic: core.rxThirdPartyMusic,
      get terminationPhase() {
        return core.terminationPhase;
      },
      get introPhase() {
        return core.introPhase;
      },
      get playedSeconds() {
        return core.playedSeconds;
      },
      playedSecondsStream: core.playedSecondsStream,
      get musicCanPlay() {
        return core.musicCanPlay;
      },
      get delayStoppingOfFallAsleep() {
        return core.delayStoppingOfFallAsleep;
      },
      subscriptions: core.subscriptions,
    };
  }

  /**
   * The one writable piece of the core that a part receives as an object; it goes to the device
   * part alone, and the others see the flag read-only.
   */
  private fallAsleepFade(): FallAsleepFade {
    const core = this;
    return {
      get delayStoppingOfFallAsleep() {
        return core.delayStoppingOfFallAsleep;
      },
      set delayStoppingOfFallAsleep(value) {
        core.delayStoppingOfFallAsleep = value;
      },
    };
  }

  override onReady(): void {
    // These hooks run synchronously, before the asynchronous sequence reaches its first wait.
    this.music.onReady();
    this.adaptive.onReady();
    this.device.onReady();
    this.view.onReady();
    void this.readySequence().catch((error: unknown) => loggerApp.severe('DozeviaPlanPageController, onReady failed', error));
  }

  private async readySequence() {
    loggerApp.info('DozeviaPlanPageController, onReady start');
    // Status mapping is set up before anything can change the state, so the page follows the
    // startup from its beginning.
    this.listenAndMapState();
    // Paired with cancelPauseSync, which is called after the starting voice, on finish and on
    // close, each time just before the records are synced.
    this.device.pauseSync();
    void this.device.fetchDeviceSetting();
    // Asked before this session requests audio focus, so the answer describes audio from
    // elsewhere. A failed query counts as no.
    this.otherAudioPlaying = await this.deps.isOtherAudioPlaying().catch(() => false);
    // The page may be closed or the user changed during any wait, so the check is repeated after
    // each one before going on.
    if (!this.planActive) return;
    await this.music.initMusicList();
    if (!this.planActive) return;
    // With third-party music chosen, the other app keeps the audio focus and no dialog asks about
    // it.
    if (!this.rxThirdPartyMusic.value) {
      await this.deps.forceRequestAudioFocus();
      if (!this.planActive) return;
      if (this.otherAudioPlaying) await this.audioSession.showAudioFocusDialog();
    }
    if (!this.planActive) return;
    // The device listeners and the exception mapping are attached before startPlan, so that the
    // wearable's reaction to it is not missed.
    this.device.listenDeviceState(() => this.view.hideTipsDialog());
    this.device.listenPowerOffEvent();
    this.device.listenDeviceEvent(
      () => this.task.checkFinishPlanTask(),
      () => void this.startSound(),
    );
    this.listenAndMapException();
    if (!this.planActive) return;
    await this.device.startPlan();
    if (!this.planActive) return;
    // Tips appear only when they are known to be unseen and the wearable is connected but not yet
    // in contact.
    if (this.deps.user.planTipsShown() === false && this.device.deviceConnected && !this.device.deviceContacted) await this.view.showPlanTipsDialog();
    if (!this.planActive) return;
    await this.audioSession.checkAudioVolume();
    loggerApp.info('DozeviaPlanPageController, onReady done');
  }

  /** The wearable reported SOLUTION_STARTED in state idle. */
  startSession(): void {
    // A repeated report finds the state already past idle and is ignored, so the parts and the
    // tracking below start once.
    if (!this.planActive || this.rxPlanState.value !== PlanState.idle) return;
    // Comes first so that the parts find the plan in state started.
    this.startLifecycle();
    this.adaptive.start();
    this.network.start();
    // Not waited for: a failing audio session is logged and the tracking and task steps still run.
    void this.audioSession.start().catch((error: unknown) => loggerApp.severe('PlanAudioSessionMixin, start failed', error));
    loggerApp.info('DozeviaPlanPageController, start');
    this.tracker.trackPlanStartEvent();
    void this.task.checkStartPlanTask();
    this.challenge.checkStartChallengeTask();
  }

  async startSound(): Promise<void> {
    if (!this.planActive || this.soundStarted) return;
    // Set before any wait, so a second event arriving during the 2 s delay below cannot start a
    // second sequence.
    this.soundStarted = true;
    loggerApp.info('DozeviaPlanPageController, startSound');
    const firmware = this.device.device?.firmwareVersion ?? '';
    const older = checkNewVersion(firmware, OLD_FIRMWARE_REFERENCE);
    loggerApp.info(`DozeviaPlanPageController, ${firmware} ${older}`);
    // The flag lives in deps.entry and not in this controller, so the 2 s wait is skipped for as
    // long as it stays set there.
    if (older && !this.deps.entry.planStartedSinceConnect) {
      this.deps.entry.planStartedSinceConnect = true;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
    await this.playStartingVoice();
  }

  private async playStartingVoice(): Promise<void> {
    // Without contact the phase stays waiting, and a later resume() comes back here through its
    // waiting case. Any other phase means the intro was already begun.
    if (!this.planActive || this.introPhase !== PlanIntroPhase.waiting || !this.device.deviceContacted) return;
    // Changed before the first wait, so a resume in the middle continues the intro voice instead
    // of starting it again.
    this.introPhase = PlanIntroPhase.playing;
    const audio = this.deps.audio();
    if (audio.playing) await audio.pauseWithReason(AudioReason.startPlanIntro);
    if (!this.planActive) return;
    loggerApp.info(`DozeviaPlanPageController, playStartingVoice 新手引导模式 = ${!this.device.userGuideCompleted}`);
    await this.voice.playIntroVoice(this.plan.activeVoice, this.device.userGuideCompleted);
    if (!this.planActive) return;
    // Whole minutes, rounded down: 60 gives 1 and 150 gives 2.
    const minutes = Math.trunc(this.plan.cesDuration / 60);
    const ces = this.device.cesValue;
    // When no value of at least 1 is known yet, the wait runs in the background, so the intro
    // completes and the music can start; the duration voice follows only if a positive value
    // arrives while the plan is active.
    if (ces === undefined || ces < 1) {
      void this.device.waitCesTimeout().then(() => {
        const value = this.device.cesValue;
        if (this.planActive && value !== undefined && value > 0) void this.voice.playCesDurationVoice(minutes);
      });
    } else await this.voice.playCesDurationVoice(minutes);
    // Set even if the plan has just ended; while it runs, taps on a music item and resume() may
    // now start the music.
    this.introPhase = PlanIntroPhase.completed;
    if (!this.planActive) return;
    loggerApp.info(`DozeviaPlanPageController，开始播放方案音乐 deviceContacted ${this.device.deviceContacted}`);
    // If contact is lost at this moment the music stays off, and the completed case of resume()
    // starts it later.
    if (this.device.deviceContacted && !this.rxThirdPartyMusic.value) this.music.playMusic();
    this.device.cancelPauseSync();
    this.syncRecords();
  }

  pause(): void {
    // Voids a resume still in its one-second wait. The transition itself is left to the adaptive
    // part, which holds pauseLifecycle in its port.
    this.stateGeneration += 1;
    this.adaptive.pause();
  }

  async resume(): Promise<void> {
    if (!this.planActive || this.rxPlanState.value !== PlanState.paused) return;
    // If this resume takes number 1 and a pause during the wait raises it to 2, the comparison
    // below fails and no sound starts.
    const generation = ++this.stateGeneration;
    // The state changes at once, so the page shows the resumed plan; only the sound waits for the
    // second to pass.
    this.resumeLifecycle();
    const audio = this.deps.audio();
    loggerApp.info(`DozeviaPlanPageController, resume ${this.rxPlanState.value}, playing = ${audio.playing}, ${audio.queue.value.length}`);
    if (audio.queue.value.length === 0) loggerApp.warning('DozeviaPlanPageController, audioHandler.queue.value.isEmpty');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Contact and state are read again because both can change during the wait.
    if (!this.planActive || generation !== this.stateGeneration || !this.device.deviceContacted || !isOnGoing(this.rxPlanState.value)) return;
    // Picks up where the intro stopped: begin it, continue its voice, or start the music if that
    // has never started and nothing else is playing.
    switch (this.introPhase) {
      case PlanIntroPhase.waiting:
        await this.playStartingVoice();
        return;
      case PlanIntroPhase.playing:
        this.voice.resumeIntroVoice();
        return;
      case PlanIntroPhase.completed:
        if (!this.music.musicStarted && !this.rxThirdPartyMusic.value && !audio.playing) this.music.playMusic();
    }
  }

  finish(): void {
    // Raised even when the plan is closed or already finished, so no delayed resume can bring
    // sound back.
    this.stateGeneration += 1;
    if (this.closed) return;
    // The winding down runs only until the state is finish. A later call skips it and just leaves
    // the page.
    if (this.rxPlanState.value !== PlanState.finish) {
      loggerApp.info(`DozeviaPlanPageController, finish ${this.plan.toShortString()} ${new Error().stack?.split('\n')[2]?.trim() ?? ''}`);
      this.voice.finish();
      // The adaptive part has finishLifecycle in its port; this method does not set the finish
      // state itself.
      this.adaptive.finish();
      this.task.checkStopPlanTask();
      this.challenge.checkStopChallengeTask();
      this.device.cancelCesData();
      this.audioSession.onFinish();
      void this.deps.audio().pauseWithReason(AudioReason.stopPlan);
      this.device.cancelPauseSync();
      this.syncRecords({ syncTimeChecked: false });
    }
    void this.exitFinishedRoute();
  }

  private async exitFinishedRoute() {
    // Nothing to leave when the user is on another page with no dialog open.
    if (this.deps.navigation.currentPath() !== PLAN_ROUTE && !this.deps.dialogs.isDialogOpen()) return;
    if (this.deps.dialogs.isDialogOpen()) await this.deps.dialogs.closeAll();
    // The path is read again after the dialogs have closed, so that back() does not remove some
    // other page.
    if (this.deps.navigation.currentPath() === PLAN_ROUTE) await this.deps.navigation.back();
  }

  /** The exit button: the session ends only when the user chooses to end it. */
  async exitTapped(): Promise<void> {
    const answer = await this.deps.dialogs.confirmExit(this.confirmText);
    // The dialog's 'negative' button is the one that ends the session; 'positive' or no answer
    // keeps it running.
    if (answer === 'negative') await this.stopPlanByUser();
  }

  /** After the user confirmed the exit dialog; never waits more than 3 s for the wearable. */
  async stopPlanByUser(): Promise<void> {
    loggerApp.info(`DozeviaPlanPageController, stopPlanByUser planFinishing = ${this.terminationPhase === PlanTerminationPhase.manualStopping}`);
    if (!this.planActive || this.terminationPhase === PlanTerminationPhase.manualStopping) return;
    // From here planActive is false, so a second tap, a resume or a startup step still waiting
    // stops at its guard. finish() does not ask for planActive and can still complete the stop.
    this.terminationPhase = PlanTerminationPhase.manualStopping;
    try {
      // A timeout or an error is only logged, since the user's decision holds whether or not the
      // wearable answers.
      const answered = await within(this.device.stopPlanWithCompleter(), USER_STOP_WAIT_MS);
      if (!answered) loggerApp.info('DozeviaPlanPageController, stopPlanByUser timeout');
    } catch (error) {
      loggerApp.warning(`DozeviaPlanPageController, stopPlanByUser ${String(error)}`);
    }
    // Runs after an answer, a timeout and an error alike, so no stop request stays pending.
    this.device.cancelStopWait();
    if (this.closed) return;
    // Deleted and waited for before finish() leaves the page; otherwise the home page would find
    // the record and show the finish dialog for a session the user ended on purpose.
    if (this.planSessionCurrent) await this.deletePlanRecord();
    this.finish();
  }

  async onTapMusicItem(index: number, voice: Voice): Promise<void> {
    loggerApp.info(`DozeviaPlanPageController, onTapMusicItem index = ${index}`);
    // Tracking is not waited for, and a failure leaves only a warning, so it cannot delay the
    // change of track.
    this.deps.tracker
      .event('click:voice', { itemId: String(voice.id), itemName: voice.name ?? '', extra: { category_type: 0, category_id: this.plan.id, category_name: this.plan.title } })
      .catch((error: unknown) => loggerApp.warning(`DozeviaPlanPageController, click:voice not tracked ${String(error)}`));
    const audio = this.deps.audio();
    await audio.skipToQueueItemWithReason(index, AudioReason.plan);
    // During the intro only the queue position changes, and the chosen track is heard once the
    // music starts. Playing also needs contact and an item that is downloaded or reachable online.
    if (!audio.playing && this.introPhase === PlanIntroPhase.completed && this.musicCanPlay && this.device.deviceContacted) await audio.playWithReason(AudioReason.plan);
  }

  setStopOnLeadOff(value: boolean) {
    return this.device.setStopOnLeadOff(value);
  }
  changeThirdPartyMusicStatus(value: boolean) {
    this.audioSession.changeThirdPartyMusicStatus(value);
  }
  modifyMusicCache() {
    this.music.modifyMusicCache();
  }

  protected override onAppLifecycle(state: AppLifecycleState): void {
    const onRoute = this.deps.navigation.currentPath() === PLAN_ROUTE;
    if (state === 'hidden') {
      loggerApp.info('DozeviaPlanPageController, onHidden');
      return;
    }
    // Apart from the log line for hidden, lifecycle changes matter only while the session page is
    // the current route.
    if (!onRoute) return;
    if (state !== 'resumed') {
      loggerApp.info(`DozeviaPlanPageController, on${state[0]!.toUpperCase()}${state.slice(1)}`);
      return;
    }
    loggerApp.info('DozeviaPlanPageController, onResumed');
    // A plan that finished while the application was away may still have its page open; finish()
    // then only closes the dialogs and goes back.
    if (this.rxPlanState.value === PlanState.finish) this.finish();
    else this.audioSession.checkAudioFocus();
  }

  /**
   * Fire and forget: a failed sync is logged and holds up neither the music nor the exit.
   */
  private syncRecords(options?: { syncTimeChecked?: boolean }) {
    this.deps.records.syncReportData(options).catch((error: unknown) => loggerApp.warning(`DozeviaPlanPageController, syncReportData ${String(error)}`));
  }

  private listenAndMapState() {
    const audio = this.deps.audio();
    const map = () => this.mapState();
    // watch returns a stop function, which the subscription bag accepts as a teardown, so Vue
    // watchers end together with the streams.
    this.subscriptions.add(watch(this.rxPlanState, map));
    this.subscriptions.add(watch(this.rxThirdPartyMusic, map));
    // The emitted values are ignored; any of these signals makes mapState read everything afresh.
    this.subscriptions.add(merge(audio.mediaItem, audio.playingStream, this.deviceStateSubject, this.deps.network.hasNetworkStream).subscribe(map));
  }

  private mapState() {
    // The comparison relies on the numeric order of DeviceState: connected and every state above
    // it count as connected.
    const row = statusOf({
      state: this.rxPlanState.value,
      connected: this.deps.link.state >= DeviceState.connected,
      musicCanPlay: this.musicCanPlay,
      thirdPartyMusic: this.rxThirdPartyMusic.value,
      introCompleted: this.introPhase === PlanIntroPhase.completed,
      playing: this.deps.audio().playing,
      ui: this.planUiConfig,
    });
    this.rxStatusText.value = this.deps.tran(row.text);
    this.rxStateAsset.value = row.asset;
  }

  private listenAndMapException() {
    loggerApp.info('DozeviaPlanPageController, _listenAndMapException');
    const network = this.deps.network;
    // combineLatest stays silent until all four inputs have emitted, and these subjects keep no
    // value. So the subscription comes first and the seeds after it, and the fourth seed, the plan
    // state, causes the first evaluation.
    const planState = new Subject<PlanState>();
    const networkNow = new Subject<boolean>();
    this.subscriptions.add(watch(this.rxPlanState, (state) => planState.next(state)));
    this.subscriptions.add(
      combineLatest([this.deviceIconSubject, this.deviceStateSubject, merge(networkNow, network.hasNetworkStream), planState]).subscribe(([icon, state, hasNetwork, plan]) => {
        loggerApp.info(`DozeviaPlanPageController, combineLatest ${DeviceIconState[icon]} ${DeviceState[state]} ${hasNetwork} ${plan}`);
        this.rxPlanException.value = exceptionOf(icon, state, hasNetwork, plan);
      }),
    );
    // Seeded at once, so the banner does not wait for the first change of connectivity or state.
    this.deviceIconSubject.next(this.deps.deviceIconState());
    this.deviceStateSubject.next(this.deps.link.state);
    // networkNow exists only for this seed; later values come from hasNetworkStream.
    networkNow.next(network.hasNetwork);
    planState.next(this.rxPlanState.value);
    // Once the plan is no longer active, badge and link changes are dropped here and no longer
    // affect the status or the exception.
    this.subscriptions.add(this.deps.deviceIconStream().subscribe((icon) => this.planActive && this.deviceIconSubject.next(icon)));
    this.subscriptions.add(this.deps.link.onStateChanged.subscribe((state) => this.planActive && this.deviceStateSubject.next(state)));
  }

  override async onClose(): Promise<void> {
    loggerApp.info('DozeviaPlanPageController, onClose');
    // A resume waiting out its second finds a newer number and stops.
    this.stateGeneration += 1;
    this.task.checkStopPlanTask();
    this.audioSession.onClose();
    this.device.onClose();
    // The voice and adaptive parts close in two halves, around the restoring of the music, which
    // has to be waited for.
    this.voice.closeBefore();
    this.adaptive.closeBefore();
    this.view.onClose();
    // A newer session registered since owns the music now.
    const ownsMusic = () => !controllers.isCreated(PlanPageController) || controllers.find(PlanPageController) === this;
    // Called before the wait, so the timer, the subscriptions and the wearable's night flag are
    // released at once, however long the music takes.
    this.closeLifecycle();
    // Ownership is passed as a function, so it can be checked at the moment of restoring, when a
    // newer session may already have registered.
    await this.music.restoreMusicAfterClose(ownsMusic);
    this.adaptive.closeAfter();
    this.voice.closeAfter();
    loggerApp.info('PlanDozeviaDeviceMixin, onClose');
    // Completed after the subscriptions are gone, so no listener reacts to it.
    this.deviceStateSubject.complete();
    this.deviceIconSubject.complete();
    // Lifts the hold set at startup in case neither the intro nor finish() got that far, then
    // sends the records.
    this.device.cancelPauseSync();
    this.syncRecords({ syncTimeChecked: false });
  }
}
