/*
 * Turns the wearable's events into session steps, and session steps into commands for the
 * wearable. Solution events start, pause, resume or finish the session, while falling asleep leads
 * to a music fade before the finish. Lost and regained connections pause and resume it. CES
 * handling is passed to a separate watcher built on the same session and sample stream. Listeners
 * live in the session's subscriptions, but the wait for a stop holds its own, which must be
 * released on close.
 */
import { distinctUntilChanged, filter, type Observable, type Subscription } from 'rxjs';
import { shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AudioReason, DelayStopReason, type AudioHandlerErrorCatcher } from '@/music';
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
import type { PlanDialogs, PlanRecordSync } from '../controller/plan-session-deps';
import { PlanCesWatch } from './plan-ces';
import { DeviceEvent, deviceEventText, deferred, musicModeOf, type Deferred } from './plan-device-values';
import type { FallAsleepFade, PlanSessionView } from './plan-session-view';

/** The link to the wearable: its state and what it reports. */
export interface PlanWearableLink {
  state(): DeviceState;
  readonly onStateChanged: Observable<DeviceState>;
  readonly onDeviceEvent: Observable<number>;
  readonly onSleepData: Observable<unknown>;
}

export interface PlanDevicePort {
  session: Pick<PlanSessionView, 'plan' | 'planActive' | 'rxPlanState' | 'terminationPhase' | 'playedSeconds' | 'subscriptions'>;
  /** Read and set while the music fades out after the user fell asleep. */
  fade: FallAsleepFade;
  /** The bound wearable, when there is one. */
  device: KrestelDevice | undefined;
  link: PlanWearableLink;
  records: Pick<PlanRecordSync, 'delayFetchSleepRecord'>;
  audio(): Pick<AudioHandlerErrorCatcher, 'delayStop' | 'playWithReason'>;
  dialogs: Pick<PlanDialogs, 'withLoading'>;
  tran(key: string): string;
  /** The wearable started the solution while the session was idle. */
  startSession(): void;
  pause(): void;
  resume(): Promise<void>;
  finish(): void;
  updatePlanRecord(cause: FinishCause): void;
}

const RECONNECT_RESUME_MS = 60_000;
const FALL_ASLEEP_FADE_MAX_S = 300;

/** Whether the wearable's firmware can pause CES and music when its electrodes lose contact. */
export function supportStopOnLeadOff(device: Pick<KrestelDevice, 'firmwareVersion' | 'type'>): boolean {
  const version = device.firmwareVersion;
  if (version === '') return false;
  // Stays undefined for other device types, which then count as unsupported whatever their
  // version.
  let floor: string | undefined;
  if (device.type === DeviceType.lite) floor = '1.1.5';
  else if (device.type === DeviceType.dozevia) floor = '9.9.9';
  // checkNewVersion tells whether the floor is newer than the installed firmware, so an equal
  // version passes: a lite device on 1.1.5 is supported, one on 1.1.4 is not.
  const supported = floor !== undefined && !checkNewVersion(version, floor);
  loggerApp.info(`DeviceExt, supportStopOnLeadOff version = ${version}, floor = ${floor ?? 'none'}, supported = ${supported}`);
  return supported;
}

/** Everything the session says to the wearable and hears from it. */
export class PlanDevicePart {
  readonly device: KrestelDevice | undefined;
  /**
   * Holds true until a configuration has been read from the wearable; an unsupported device or a
   * failed read leaves it unchanged.
   */
  readonly rxStopOnLeadOff = shallowRef(true);
  readonly rxMusicAutoOff = shallowRef(true);
  userGuideCompleted = false;
  /**
   * Epoch milliseconds of a disconnect outside the idle state. While undefined, a contact event
   * does not resume the session.
   */
  disconnectTime: number | undefined;
  readonly ces: PlanCesWatch;
  private stopCompleter: Deferred | undefined;
  private stopSubscription: Subscription | undefined;

  constructor(private readonly port: PlanDevicePort) {
    this.device = port.device;
    this.ces = new PlanCesWatch({ session: port.session, sleepData: port.link.onSleepData }, this.device);
  }

  /**
   * Contact implies a connection, so both contact states count here too.
   */
  get deviceConnected(): boolean {
    const state = this.port.link.state();
    return state === DeviceState.connected || state === DeviceState.contacted || state === DeviceState.contactUpsideDown;
  }

  /**
   * Upside-down contact counts here, whereas listenDeviceState runs its contact steps only for the
   * plain contacted state.
   */
  get deviceContacted(): boolean {
    const state = this.port.link.state();
    return state === DeviceState.contacted || state === DeviceState.contactUpsideDown;
  }

  onReady(): void {
    loggerApp.info('PlanDozeviaDeviceMixin, onReady');
    void this.getStopOnLeadOff();
  }

  /**
   * Builds what startPlan sends ahead of the start command. The music time is 3 s longer than the
   * plan's own, so 1800 s is sent as 1803, and the ids keep the order of the plan's voices.
   */
  solutionSettings(): SolutionSettingsValues {
    const plan = this.port.session.plan;
    return {
      cesTime: plan.cesDuration,
      musicTime: plan.voiceDuration + 3,
      musicAutoOff: this.rxMusicAutoOff.value,
      musicIds: plan.voices.map((voice) => voice.id),
      playMode: musicModeOf(plan.playMode) as number as SolutionSettingsValues['playMode'],
      musicSingleLoopId: plan.id,
    };
  }

  async startPlan(): Promise<void> {
    const plan = this.port.session.plan;
    loggerApp.info(`PlanDozeviaDeviceMixin, startPlan ${plan.toShortString()}`);
    const settings = this.solutionSettings();
    const device = this.device;
    // Without a wearable this returns quietly and no command is sent.
    if (!device || !this.port.session.planActive) return;
    // The settings must arrive before the start command, which carries just the plan id. The
    // session can end during this wait, so it is checked again before starting.
    await configSleepSettings(device, settings);
    if (!this.port.session.planActive) return;
    await startOnlineSolution(device, plan.id);
  }

  listenDeviceEvent(onFallAsleep: () => void, onStartSound: () => void): void {
    loggerApp.info('PlanDozeviaDeviceMixin, listenDeviceEvent');
    const { session } = this.port;
    session.subscriptions.add(
      this.port.link.onDeviceEvent.subscribe((event) => {
        if (!session.planActive) return;
        loggerApp.info(`PlanDozeviaDeviceMixin, onDeviceEvent ${deviceEventText(event)}, id=${session.plan.id}`);
        this.onDeviceEvent(event, onFallAsleep, onStartSound);
      }),
    );
  }

  private onDeviceEvent(event: number, onFallAsleep: () => void, onStartSound: () => void) {
    const { port } = this;
    // Read once before any handler runs, so the cases judge the state the event met, not one set
    // by a step below.
    const state = port.session.rxPlanState.value;
    switch (event) {
      case DeviceEvent.solutionStarted:
        // The same event has two meanings: on an idle session the wearable began the solution
        // itself, otherwise it continues one already under way.
        if (state === PlanState.idle) {
          port.startSession();
          void this.listenCesData();
        } else void port.resume();
        return;
      case DeviceEvent.solutionPaused:
        port.pause();
        return;
      case DeviceEvent.solutionStopped:
        // A stop is ignored before the session begins, after it finishes, during a manual stop,
        // and during the fall-asleep fade, which ends the session by itself.
        if (state !== PlanState.idle && state !== PlanState.finish && !port.fade.delayStoppingOfFallAsleep && port.session.terminationPhase !== PlanTerminationPhase.manualStopping) {
          port.updatePlanRecord(FinishCause.normal);
          port.finish();
        }
        return;
      case DeviceEvent.solutionStartSound:
        onStartSound();
        return;
      case DeviceEvent.fallAsleep:
        // The flag also guards against a repeated event, which would start a second fade and write
        // the record again. It is raised before the other steps, so a solution stop during the
        // fade is ignored by the case above.
        if (port.fade.delayStoppingOfFallAsleep) return;
        port.fade.delayStoppingOfFallAsleep = true;
        onFallAsleep();
        port.updatePlanRecord(FinishCause.asleep);
        void this.delayStopMusic();
        // Lifts the sync block before the sleep record is requested; in the other order the
        // request would go out with the block still set.
        this.cancelPauseSync();
        void port.records.delayFetchSleepRecord(true, { force: true }).catch((error: unknown) => loggerApp.severe('PlanDozeviaDeviceMixin, delayFetchSleepRecord', error));
        return;
      default:
        return;
    }
  }

  private async delayStopMusic() {
    const { port } = this;
    // The fade lasts as long as the plan has left, held between 0 and 300 s. An 1800 s plan fades
    // for 100 s when 1700 s have played, and for 300 s, not 1200, when 600 s have played.
    const remaining = Math.min(FALL_ASLEEP_FADE_MAX_S, Math.max(0, port.session.plan.voiceDuration - port.session.playedSeconds));
    // With no time left there is nothing to fade, so the session finishes at once.
    if (remaining <= 0) {
      port.fade.delayStoppingOfFallAsleep = false;
      port.finish();
      return;
    }
    loggerApp.info(`PlanDozeviaDeviceMixin, _delayStopMusic ${remaining} 秒`);
    const faded = await port.audio().delayStop(DelayStopReason.fallAsleep, { seconds: remaining });
    // Lowered whatever delayStop answers, so later stop events count again. The finish needs a
    // true answer and a session that is still active.
    port.fade.delayStoppingOfFallAsleep = false;
    if (faded && port.session.planActive) port.finish();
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
    const { port } = this;
    port.session.subscriptions.add(
      port.link.onStateChanged.subscribe((state) => {
        loggerApp.info(`PlanDozeviaDeviceMixin, DeviceState ${DeviceState[state]}`);
        if (!port.session.planActive) return;
        // A firmware update reboots the wearable, and the connection changes this causes must not
        // pause or resume the session.
        if (this.device?._inOTA) {
          loggerApp.warning('PlanDozeviaDeviceMixin, device in ota rebooting');
          return;
        }
        if (state === DeviceState.contacted) {
          onContact();
          // No disconnect was noted, so this is a first contact and only the callback runs.
          if (this.disconnectTime === undefined) return;
          if (Date.now() - this.disconnectTime > RECONNECT_RESUME_MS) {
            void port.resume();
            return;
          }
          void port.resume();
          void port.audio().playWithReason(AudioReason.plan);
          this.disconnectTime = undefined;
        } else if (state === DeviceState.disconnected && port.session.rxPlanState.value !== PlanState.idle) {
          port.pause();
          this.disconnectTime = Date.now();
        }
      }),
    );
  }

  listenPowerOffEvent(): void {
    loggerApp.info('PlanDozeviaDeviceMixin, listenPowerOffEvent');
    const device = this.device;
    if (!device) return;
    const { port } = this;
    // Equal values in a row are dropped, so a repeated power-off report does not finish the
    // session twice.
    port.session.subscriptions.add(
      device.onPowerOff.pipe(distinctUntilChanged()).subscribe((off) => {
        if (!port.session.planActive) return;
        loggerApp.info(`PlanDozeviaDeviceMixin, powerOff ${off}`);
        if (!off) return;
        port.updatePlanRecord(FinishCause.powerOff);
        port.finish();
      }),
    );
  }

  /** Asks the wearable to stop and waits for its SOLUTION_STOPPED (the caller bounds the wait). */
  async stopPlanWithCompleter(): Promise<void> {
    // Resolves an earlier wait, so its caller does not hang when a new stop replaces it.
    this.cancelStopWait();
    const completer = deferred();
    this.stopCompleter = completer;
    // Subscribes before the command is sent, because the answer may arrive while the command is
    // still being awaited. A cancel resolves the same promise, so the caller cannot tell it from a
    // real stop.
    this.stopSubscription = this.port.link.onDeviceEvent.pipe(filter((event) => event === DeviceEvent.solutionStopped)).subscribe(() => this.cancelStopWait());
    await this.stopSolution();
    await completer.promise;
  }

  /** Asks the wearable to stop the plan's solution, without waiting for its answer. */
  async stopSolution(): Promise<void> {
    const device = this.device;
    if (device) await stopOnlineSolution(device, this.port.session.plan.id);
  }

  cancelStopWait(): void {
    this.stopSubscription?.unsubscribe();
    this.stopSubscription = undefined;
    const completer = this.stopCompleter;
    // Cleared before resolving, so a further call finds no wait left to end.
    this.stopCompleter = undefined;
    completer?.resolve();
  }

  pauseSync(): void {
    loggerApp.info('PlanDozeviaDeviceMixin, pauseSync');
    // The flag sits on the device object, not on this part, and stays set until cancelPauseSync
    // clears it.
    if (this.device) this.device._syncDisabled = true;
  }

  cancelPauseSync(): void {
    loggerApp.info('PlanDozeviaDeviceMixin, cancelPauseSync');
    if (this.device) this.device._syncDisabled = false;
  }

  async fetchDeviceSetting(): Promise<void> {
    const device = this.device;
    // Asks only over an open connection. If skipped or failed, the earlier answer stays, which is
    // false at first.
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
      // Both pauses must be on: values of 1 and 2 give false. An absent configuration changes
      // nothing.
      if (cfg) this.rxStopOnLeadOff.value = cfg.pauseCes === 1 && cfg.pauseMusic === 1;
    } catch (error) {
      loggerApp.warning(`PlanDozeviaDeviceMixin, getStopOnLeadOff ${String(error)}`);
    }
  }

  async setStopOnLeadOff(value: boolean): Promise<void> {
    const device = this.device;
    if (!device || !supportStopOnLeadOff(device)) return;
    loggerApp.info(`PlanDozeviaDeviceMixin, setStopOnLeadOff ${value}`);
    // 1 turns the pause on and 2 turns it off, which matches the test for 1 when the configuration
    // is read.
    const pause = value ? 1 : 2;
    await this.port.dialogs.withLoading(this.port.tran('wait_for_setting'), async () => {
      await setLeadOffPause(device, pause, pause);
      // Reads the setting back, so the ref shows what the wearable holds and not merely what was
      // asked for.
      await this.getStopOnLeadOff();
    });
  }

  onClose(): void {
    // Resolves a pending stop wait, so whoever awaits it can go on after the close.
    this.cancelStopWait();
    this.ces.onClose();
  }
}
