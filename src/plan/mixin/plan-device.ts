/*
 * Links the plan session to the wearable in both directions. Settings and start or stop commands
 * go out; device events and connection states come in and become host calls such as startSession,
 * pause, resume and finish. The session thus opens when the device reports the start, not when
 * startPlan returns. The flag delayStoppingOfFallAsleep, shared through the host with the audio
 * session part, keeps a stop report from ending the session while the closing fade runs. Listeners
 * belong to host.subscriptions, except the stop wait, which this part ends itself.
 */
import { distinctUntilChanged, filter, type Subscription } from 'rxjs';
import { shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AudioReason, DelayStopReason } from '@/music';
import { DeviceProxy } from '@/sdk/device/device-proxy';
import { DeviceState, DeviceType, KrestelConnectivity } from '@/sdk/device/device-types';
import { KrestelDevice } from '@/sdk/device/krestel-device';
import { checkNewVersion } from '@/sdk/device/link-services';
import {
  configSleepSettings,
  getLeadOffCfg,
  isUserGuideCompleted,
  setLeadOffPause,
  startOnlineSolution,
  stopOnlineSolution,
  type SolutionSettingsValues,
} from '@/sdk/device/protocol/commands';
import { FinishCause } from '../model/plan-record';
import { PlanState, PlanTerminationPhase } from '../model/plan-state';
import type { PlanPageController } from '../controller/plan-page-controller';
import { PlanCesWatch } from './plan-ces';
import { DeviceEvent, deviceEventText, deferred, musicModeOf, type Deferred } from './plan-device-values';

/**
 * After a gap of up to 60 s, the limit included, renewed contact restarts the plan's music as well
 * as the session.
 */
const RECONNECT_RESUME_MS = 60_000;
const FALL_ASLEEP_FADE_MAX_S = 300;

/** Whether the wearable's firmware can pause CES and music when its electrodes lose contact. */
export function supportStopOnLeadOff(device: Pick<KrestelDevice, 'firmwareVersion' | 'type'>): boolean {
  // An empty version, or a type without a floor, gives false, and the callers then send no
  // lead-off command. Otherwise the answer is the opposite of what checkNewVersion says for the
  // firmware and the floor of its type.
  const version = device.firmwareVersion;
  if (version === '') return false;
  let floor: string | undefined;
  if (device.type === DeviceType.lite) floor = '1.1.5';
  else if (device.type === DeviceType.dozevia) floor = '9.9.9';
  const supported = floor !== undefined && !checkNewVersion(version, floor);
  loggerApp.info(`DeviceExt, supportStopOnLeadOff version = ${version}, floor = ${floor ?? 'none'}, supported = ${supported}`);
  return supported;
}

/** Everything the session says to the wearable and hears from it. */
export class PlanDevicePart {
  readonly device: KrestelDevice | undefined;
  /**
   * Starts as true and changes when getStopOnLeadOff gets an answer; an unsupported device or a
   * failed read leaves the last value.
   */
  readonly rxStopOnLeadOff = shallowRef(true);
  readonly rxMusicAutoOff = shallowRef(true);
  userGuideCompleted = false;
  /**
   * Time in ms of the latest disconnect outside the idle state. Undefined means that renewed
   * contact has no lost connection to recover from.
   */
  disconnectTime: number | undefined;
  readonly ces: PlanCesWatch;
  /**
   * Set together with stopSubscription for one stop wait; cancelStopWait clears both.
   */
  private stopCompleter: Deferred | undefined;
  private stopSubscription: Subscription | undefined;

  constructor(private readonly host: PlanPageController) {
    this.device = host.deps.device();
    this.ces = new PlanCesWatch(host, this.device);
  }

  /**
   * The state is a single value, so a wearable with skin contact no longer reads as connected.
   * Both contact states therefore have to count here.
   */
  get deviceConnected(): boolean {
    const state = DeviceProxy.state;
    return state === DeviceState.connected || state === DeviceState.contacted || state === DeviceState.contactUpsideDown;
  }

  get deviceContacted(): boolean {
    const state = DeviceProxy.state;
    return state === DeviceState.contacted || state === DeviceState.contactUpsideDown;
  }

  onReady(): void {
    loggerApp.info('PlanDozeviaDeviceMixin, onReady');
    void this.getStopOnLeadOff();
  }

  /**
   * The music time sent is the plan's voiceDuration plus 3, so 1800 becomes 1803. One plan id
   * serves as the single-loop id, whatever the number of voices.
   */
  solutionSettings(): SolutionSettingsValues {
    const plan = this.host.plan;
    return {
      cesTime: plan.cesDuration,
      musicTime: plan.voiceDuration + 3,
      musicAutoOff: this.rxMusicAutoOff.value,
      musicIds: plan.voices.map((voice) => voice.id),
      playMode: musicModeOf(plan.playMode) as number as SolutionSettingsValues['playMode'],
      musicSingleLoopId: plan.id,
    };
  }

  /**
   * The settings must reach the wearable before the start command, so they are awaited first, and
   * a plan that ended meanwhile is not started. An error from either command goes to the caller.
   * No session state changes here; the solutionStarted event does that.
   */
  async startPlan(): Promise<void> {
    const plan = this.host.plan;
    loggerApp.info(`PlanDozeviaDeviceMixin, startPlan ${plan.toShortString()}`);
    const settings = this.solutionSettings();
    const device = this.device;
    if (!device || !this.host.planActive) return;
    await configSleepSettings(device, settings);
    if (!this.host.planActive) return;
    await startOnlineSolution(device, plan.id);
  }

  listenDeviceEvent(onFallAsleep: () => void, onStartSound: () => void): void {
    loggerApp.info('PlanDozeviaDeviceMixin, listenDeviceEvent');
    this.host.subscriptions.add(
      DeviceProxy.onDeviceEvent.subscribe((event) => {
        // planActive has to hold in the idle state already, or the solutionStarted event that
        // opens the session would be dropped here.
        if (!this.host.planActive) return;
        loggerApp.info(`PlanDozeviaDeviceMixin, onDeviceEvent ${deviceEventText(event)}, id=${this.host.plan.id}`);
        this.onDeviceEvent(event, onFallAsleep, onStartSound);
      }),
    );
  }

  private onDeviceEvent(event: number, onFallAsleep: () => void, onStartSound: () => void) {
    const host = this.host;
    const state = host.rxPlanState.value;
    switch (event) {
      case DeviceEvent.solutionStarted:
        // One event serves both start and resume. From idle it opens the session and begins the
        // CES reading; in any other state it resumes.
        if (state === PlanState.idle) {
          host.startSession();
          void this.listenCesData();
        } else void host.resume();
        return;
      case DeviceEvent.solutionPaused:
        host.pause();
        return;
      case DeviceEvent.solutionStopped:
        // A stop report counts as a normal end unless the end is handled elsewhere or there is no
        // session: idle, already finished, fading after sleep onset, or being stopped by hand.
        if (state !== PlanState.idle && state !== PlanState.finish && !host.delayStoppingOfFallAsleep && host.terminationPhase !== PlanTerminationPhase.manualStopping) {
          host.updatePlanRecord(FinishCause.normal);
          host.finish();
        }
        return;
      case DeviceEvent.solutionStartSound:
        onStartSound();
        return;
      case DeviceEvent.fallAsleep:
        // A repeated event would otherwise start a second fade and record the cause again.
        if (host.delayStoppingOfFallAsleep) return;
        // Raised before the callback and the fade, so a solutionStopped arriving meanwhile does
        // not cut the music short.
        host.delayStoppingOfFallAsleep = true;
        onFallAsleep();
        host.updatePlanRecord(FinishCause.asleep);
        void this.delayStopMusic();
        this.cancelPauseSync();
        void host.deps.records.delayFetchSleepRecord(true, { force: true }).catch((error: unknown) => loggerApp.severe('PlanDozeviaDeviceMixin, delayFetchSleepRecord', error));
        return;
      default:
        return;
    }
  }

  private async delayStopMusic() {
    const host = this.host;
    // Seconds of sound left, kept between 0 and 300. With a voiceDuration of 1800, 1700 played
    // gives 100, 600 played gives 1200 cut to 300, and 1900 played gives -100 raised to 0, which
    // finishes at once.
    const remaining = Math.min(FALL_ASLEEP_FADE_MAX_S, Math.max(0, host.plan.voiceDuration - host.playedSeconds));
    if (remaining <= 0) {
      host.delayStoppingOfFallAsleep = false;
      host.finish();
      return;
    }
    loggerApp.info(`PlanDozeviaDeviceMixin, _delayStopMusic ${remaining} 秒`);
    const faded = await host.deps.audio().delayStop(DelayStopReason.fallAsleep, { seconds: remaining });
    // Lowered whatever delayStop returned. The session is finished here just when the fade reports
    // success and the plan is still active.
    host.delayStoppingOfFallAsleep = false;
    if (faded && host.planActive) host.finish();
  }

  /** The live CES levels, their settling wait and its end. */
  get cesValue(): number | undefined {
    return this.ces.cesValue;
  }
  listenCesData(): Promise<void> {
    return this.ces.listenCesData();
  }
  waitCesTimeout(): Promise<void> {
    return this.ces.waitCesTimeout();
  }
  cancelCesData(): void {
    this.ces.cancelCesData();
  }

  listenDeviceState(onContact: () => void): void {
    loggerApp.info('PlanDozeviaDeviceMixin, listenDeviceState');
    this.host.subscriptions.add(
      DeviceProxy.onStateChanged.subscribe((state) => {
        loggerApp.info(`PlanDozeviaDeviceMixin, DeviceState ${DeviceState[state]}`);
        if (!this.host.planActive) return;
        // A wearable that reboots during a firmware update drops its link. Such changes must
        // neither pause the session nor set disconnectTime.
        if (this.device?._inOTA) {
          loggerApp.warning('PlanDozeviaDeviceMixin, device in ota rebooting');
          return;
        }
        // A restored link is not enough to resume; the electrodes must report contact as well.
        if (state === DeviceState.contacted) {
          onContact();
          // Without a noted disconnect this is plain contact, so session and music stay as they
          // are.
          if (this.disconnectTime === undefined) return;
          if (Date.now() - this.disconnectTime > RECONNECT_RESUME_MS) {
            void this.host.resume();
            return;
          }
          void this.host.resume();
          void this.host.deps.audio().playWithReason(AudioReason.plan);
          this.disconnectTime = undefined;
        } else if (state === DeviceState.disconnected && this.host.rxPlanState.value !== PlanState.idle) {
          this.host.pause();
          this.disconnectTime = Date.now();
        }
      }),
    );
  }

  listenPowerOffEvent(): void {
    loggerApp.info('PlanDozeviaDeviceMixin, listenPowerOffEvent');
    const device = this.device;
    if (!device) return;
    // distinctUntilChanged drops repeats, so a power-off reported twice in a row records its cause
    // and finishes the plan once.
    this.host.subscriptions.add(
      device.onPowerOff.pipe(distinctUntilChanged()).subscribe((off) => {
        if (!this.host.planActive) return;
        loggerApp.info(`PlanDozeviaDeviceMixin, powerOff ${off}`);
        if (!off) return;
        this.host.updatePlanRecord(FinishCause.powerOff);
        this.host.finish();
      }),
    );
  }

  /** Asks the wearable to stop and waits for its SOLUTION_STOPPED (the caller bounds the wait). */
  async stopPlanWithCompleter(): Promise<void> {
    // Releases an earlier waiter first; its promise would otherwise stay pending once the field is
    // overwritten.
    this.cancelStopWait();
    const completer = deferred();
    this.stopCompleter = completer;
    // Subscribed before the command is sent, because the stop report can arrive while the command
    // is still awaited. With no device nothing is sent, and the wait lasts until a stop event or
    // cancelStopWait.
    this.stopSubscription = DeviceProxy.onDeviceEvent.pipe(filter((event) => event === DeviceEvent.solutionStopped)).subscribe(() => this.cancelStopWait());
    const device = this.device;
    if (device) await stopOnlineSolution(device, this.host.plan.id);
    await completer.promise;
  }

  /**
   * Resolves instead of rejecting, so a waiter goes on in the same way whether the stop was
   * reported, a new wait replaced it or the page closed. Without a wait it does nothing.
   */
  cancelStopWait(): void {
    this.stopSubscription?.unsubscribe();
    this.stopSubscription = undefined;
    const completer = this.stopCompleter;
    this.stopCompleter = undefined;
    completer?.resolve();
  }

  /**
   * The flag sits on the device object, not on this part, so it holds until cancelPauseSync clears
   * it, as the fall-asleep event does.
   */
  pauseSync(): void {
    loggerApp.info('PlanDozeviaDeviceMixin, pauseSync');
    if (this.device) this.device._syncDisabled = true;
  }

  cancelPauseSync(): void {
    loggerApp.info('PlanDozeviaDeviceMixin, cancelPauseSync');
    if (this.device) this.device._syncDisabled = false;
  }

  /**
   * A device that is not connected, or a failed read, leaves userGuideCompleted at its last value,
   * false at first.
   */
  async fetchDeviceSetting(): Promise<void> {
    const device = this.device;
    if (!device || device.connectivity !== KrestelConnectivity.connected) return;
    try {
      this.userGuideCompleted = await isUserGuideCompleted(device);
    } catch (error) {
      loggerApp.warning(`PlanDozeviaDeviceMixin, fetchDeviceSetting ${String(error)}`);
    }
  }

  async getStopOnLeadOff(): Promise<void> {
    const device = this.device;
    if (!device || !supportStopOnLeadOff(device)) return;
    loggerApp.info('PlanDozeviaDeviceMixin, getStopOnLeadOff');
    try {
      const cfg = await getLeadOffCfg(device);
      // Both pauses must be 1 for the switch to read as on; pauseCes 1 with pauseMusic 2 gives
      // false. No answer keeps the old value.
      if (cfg) this.rxStopOnLeadOff.value = cfg.pauseCes === 1 && cfg.pauseMusic === 1;
    } catch (error) {
      loggerApp.warning(`PlanDozeviaDeviceMixin, getStopOnLeadOff ${String(error)}`);
    }
  }

  async setStopOnLeadOff(value: boolean): Promise<void> {
    const device = this.device;
    if (!device || !supportStopOnLeadOff(device)) return;
    loggerApp.info(`PlanDozeviaDeviceMixin, setStopOnLeadOff ${value}`);
    // The wearable takes 1 for on and 2 for off, not 0.
    const pause = value ? 1 : 2;
    await this.host.deps.dialogs.withLoading(this.host.deps.tran('wait_for_setting'), async () => {
      await setLeadOffPause(device, pause, pause);
      // Reading the setting back makes the switch show what the wearable reports, not what was
      // asked for.
      await this.getStopOnLeadOff();
    });
  }

  /**
   * Ends a pending stop wait, so its caller is not left hanging after the page has gone.
   */
  onClose(): void {
    this.cancelStopWait();
    this.ces.onClose();
  }
}
