import type { SimMainChipOta } from './main-chip-ota';
import { create, toBinary } from '@bufbuild/protobuf';
import { Logger } from '@/lib/logging/logger';
import { ProtoSourceId } from '@/sdk/core/frame';
import { toJsonText } from '@/sdk/core/proto/proto-codec';
import { BtAppSchema, type BtApp } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { MainAppSchema, MainApp_DeviceEvent, type MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import type { SimLink, SimPeripheral, SimService } from '@/platform/bluetooth';
import { answerBt, btRequestKinds, defaultBtState, type BtState } from './bt-chip';
import { defaultFaults, disconnectStep, swallowedAsSilent, type RequestKind, type WearableFaults } from './faults';
import { batteryLevelUuid, batteryServiceUuid, dataStreamUuids, editionProjectId, wearableIdentity, type WearableIdentity } from './identity';
import { LiveData } from './live-data';
import { answerMain, defaultMainState, mainRequestKinds, type MainState } from './main-controller';
import { RecordStore, tinyNight, type RecordSource } from './record-store';
import { readRequest, type AppRequest } from './request-reader';
import { FrameTransmitter, processorFrame, type Processor } from './wire';

const log = Logger.get('SimWearable');

/** What the wearable does once a solution runs; times from the solution's start. */
export interface SolutionScript {
  /** When it plays its start sound (SOLUTION_START_SOUND). */
  startSoundAfterMs: number;
  /** When the wearer falls asleep (FALL_ASLEEP); never when undefined. */
  fallAsleepAfterMs?: number;
  /** When the solution ends by its own music time (SOLUTION_STOPPED); never when undefined. */
  completeAfterMs?: number;
}

export interface SimWearableOptions {
  /** A main chip that takes firmware transfers; without one, firmware requests get an empty reply. */
  mainChipOta?: SimMainChipOta;
  identity?: Partial<WearableIdentity>;
  /** The stored nights; the tiny three-page night when absent. */
  records?: RecordSource;
  faults?: Partial<WearableFaults>;
  /** The largest MTU the radio accepts. */
  maxMtu?: number;
  rssi?: number;
}

/**
 * A plan session the wearable ran, as its record of the night keeps it: when it started, played its
 * start sound, reported the wearer asleep and stopped (epoch ms), its CES time and the music it was
 * given to play.
 */
export interface WearableSession {
  solutionId: number;
  startedAt: number;
  soundAt?: number;
  asleepAt?: number;
  stoppedAt?: number;
  cesSeconds: number;
  /** The CES level it was set to; the wearable's middle level 3 when none was. */
  cesLevel: number;
  musicIds: number[];
}

/** The most sessions the wearable keeps; the browser demo runs night after night. */
const KEPT_SESSIONS = 20;

/** One request as the wearable read it, for tests and the command line. */
export interface ReceivedRequest {
  to: Processor;
  kinds: RequestKind[];
  message: AppRequestMessage;
}
type AppRequestMessage = Extract<AppRequest, { message: unknown }>['message'];

/**
 * A simulated wearable: it advertises its edition's data-stream service, offers that service
 * and the battery service, reads every frame the phone writes and answers from the addressed
 * processor with the request's id, through the real frame codec. Faults are switched on
 * through `faults` at any time.
 */
export class SimWearable implements SimPeripheral {
  readonly identity: WearableIdentity;
  readonly faults: WearableFaults;
  readonly records: RecordStore;
  readonly mainState: MainState = defaultMainState();
  readonly btState: BtState = defaultBtState();
  readonly received: ReceivedRequest[] = [];
  /** The most requests `received` keeps, the newest; the browser demo runs night after night. */
  keepReceived = Number.POSITIVE_INFINITY;
  /** Writes that were no valid frame, with the reason. */
  readonly rejected: { bytes: Uint8Array; reason: string }[] = [];
  rssi: number;
  readonly maxMtu: number;

  private link: SimLink | undefined;
  private poweredOn = true;
  private powerOffPending = false;
  private readonly transmitter: FrameTransmitter;
  private readonly live: LiveData;
  private readonly unsolicitedAfterReply: MainApp[] = [];
  readonly mainChipOta: SimMainChipOta | undefined;
  /** How long the main chip takes to come back from a firmware reboot. */
  rebootMs = 1000;
  /** Set by a scenario before the app starts a solution. */
  solutionScript: SolutionScript = { startSoundAfterMs: 500 };
  /** Leaves solution requests unanswered, as a wearable that went silent does. */
  silentSolutionStop = false;
  private solutionTimers: ReturnType<typeof setTimeout>[] = [];
  /** The plan sessions it ran, the newest last. */
  readonly sessions: WearableSession[] = [];

  constructor(options: SimWearableOptions = {}) {
    this.identity = wearableIdentity(options.identity);
    // Copies, because the one-shot switches consume what they are given.
    const faults = { ...defaultFaults(), ...options.faults };
    this.faults = { ...faults, silentNext: [...faults.silentNext], disconnectAt: faults.disconnectAt && { ...faults.disconnectAt } };
    this.records = new RecordStore(options.records ?? tinyNight());
    this.mainChipOta = options.mainChipOta;
    this.rssi = options.rssi ?? -55;
    this.maxMtu = options.maxMtu ?? 247;
    const uuids = () => dataStreamUuids(this.identity.edition);
    this.transmitter = new FrameTransmitter(this.faults, () => (this.link ? { link: this.link, serviceUuid: uuids().service, rxUuid: uuids().rx } : undefined));
    this.live = new LiveData(
      (message) => this.sendMain(message),
      () => this.mainState.contact,
    );
  }

  get id() {
    return this.identity.id;
  }

  get name() {
    return this.identity.name;
  }

  set name(value: string) {
    this.identity.name = value;
  }

  /** A powered-off wearable advertises nothing. */
  get serviceUuids() {
    return this.poweredOn ? [dataStreamUuids(this.identity.edition).service] : [];
  }

  get connected() {
    return this.link !== undefined;
  }

  get mtu() {
    return this.link?.mtu;
  }

  get sleepDataStreaming() {
    return this.live.sleepDataOn;
  }

  services(): SimService[] {
    const uuids = dataStreamUuids(this.identity.edition);
    return [
      { uuid: batteryServiceUuid, characteristics: [{ uuid: batteryLevelUuid, properties: { read: true, notify: true }, value: Uint8Array.of(this.identity.battery) }] },
      {
        uuid: uuids.service,
        characteristics: [
          { uuid: uuids.tx, properties: { writeWithoutResponse: true } },
          { uuid: uuids.rx, properties: { notify: true } },
        ],
      },
    ];
  }

  onConnect(link: SimLink) {
    if (!this.poweredOn) {
      link.drop();
      return;
    }
    this.link = link;
    log.info(`connected, mtu=${link.mtu}`);
  }

  onDisconnect() {
    if (!this.link) return;
    this.link = undefined;
    // A dropped link leaves the solution running on the wearable; only its live data stops.
    this.mainChipOta?.disconnect();
    this.live.stopAll();
    this.transmitter.reset();
    log.info('disconnected');
  }

  onRead(serviceUuid: string, characteristicUuid: string): Uint8Array | undefined {
    if (serviceUuid.toLowerCase() === batteryServiceUuid && characteristicUuid.toLowerCase() === batteryLevelUuid) return Uint8Array.of(this.identity.battery);
    return undefined;
  }

  onWrite(serviceUuid: string, characteristicUuid: string, value: Uint8Array) {
    const uuids = dataStreamUuids(this.identity.edition);
    if (serviceUuid.toLowerCase() !== uuids.service || characteristicUuid.toLowerCase() !== uuids.tx) return;
    const request = readRequest(value, editionProjectId(this.identity.edition));
    if ('rejected' in request) {
      log.warning(`dropped a write: ${request.rejected}, bytes=${value.length}`);
      this.rejected.push({ bytes: Uint8Array.from(value), reason: request.rejected });
      return;
    }
    const kinds = request.to === ProtoSourceId.main ? mainRequestKinds(request.message) : btRequestKinds(request.message);
    this.received.push({ to: request.to, kinds, message: request.message });
    // Trimmed by a quarter at a time, so a long run does not shift the list at every request.
    if (this.received.length > this.keepReceived * 1.25) this.received.splice(0, this.received.length - this.keepReceived);
    if (this.silentSolutionStop && request.to === ProtoSourceId.main && request.message.sleepCfg?.stopSolution) {
      log.info('left a solution stop unanswered');
      return;
    }
    if (swallowedAsSilent(this.faults, kinds)) {
      log.info(`left a request unanswered: ${kinds.join(',')}`);
      return;
    }
    const step = disconnectStep(this.faults, kinds);
    if (step === 'before') {
      this.dropLink();
      return;
    }
    if (request.to === ProtoSourceId.main && this.answerFirmware(request.message)) return;
    if (request.to === ProtoSourceId.main) this.replyMain(request.message);
    else this.replyBt(request.message);
    if (step === 'after') this.dropLink();
  }

  /** The live data's drowsiness curve while a solution runs (seconds since its start to 0..100). */
  setDrowsiness(curve: (seconds: number) => number) {
    this.live.drowsiness = curve;
  }

  /** The session that runs now, if one does. */
  private get runningSession(): WearableSession | undefined {
    const last = this.sessions.at(-1);
    return last && last.stoppedAt === undefined ? last : undefined;
  }

  private onSolutionChanged(solutionId: number | undefined) {
    for (const timer of this.solutionTimers) clearTimeout(timer);
    this.solutionTimers = [];
    this.live.setSolutionRunning(solutionId !== undefined);
    const running = this.runningSession;
    if (running) running.stoppedAt = Date.now();
    if (solutionId === undefined) return;
    this.sessions.push({ solutionId, startedAt: Date.now(), cesSeconds: this.mainState.cesSolution.cesTime ?? 0, cesLevel: this.mainState.cesSolution.defaultGear || 3, musicIds: [...this.mainState.musicSolution.musicIds] });
    if (this.sessions.length > KEPT_SESSIONS) this.sessions.splice(0, this.sessions.length - KEPT_SESSIONS);
    const { startSoundAfterMs, fallAsleepAfterMs, completeAfterMs } = this.solutionScript;
    const at = (ms: number, event: MainApp_DeviceEvent) => this.solutionTimers.push(setTimeout(() => this.emitEvent(event), ms));
    at(startSoundAfterMs, MainApp_DeviceEvent.SOLUTION_START_SOUND);
    if (fallAsleepAfterMs !== undefined) at(fallAsleepAfterMs, MainApp_DeviceEvent.FALL_ASLEEP);
    if (completeAfterMs !== undefined) {
      this.solutionTimers.push(
        setTimeout(() => {
          this.mainState.runningSolutionId = 0;
          this.live.setSolutionRunning(false);
          const running = this.runningSession;
          if (running) running.stoppedAt = Date.now();
          this.emitEvent(MainApp_DeviceEvent.SOLUTION_STOPPED);
        }, completeAfterMs),
      );
    }
  }

  /** Replaces the stored nights. */
  loadRecords(source: RecordSource) {
    this.records.load(source);
  }

  /** Sends a device event from the main controller, e.g. FALL_ASLEEP. */
  emitEvent(event: MainApp_DeviceEvent) {
    const running = this.runningSession;
    if (running && event === MainApp_DeviceEvent.SOLUTION_START_SOUND) running.soundAt ??= Date.now();
    if (running && event === MainApp_DeviceEvent.FALL_ASLEEP) running.asleepAt ??= Date.now();
    this.sendMain(create(MainAppSchema, { deviceEvent: event }));
  }

  /** The main controller asks whether a night plan runs. */
  askNightMode() {
    this.sendMain(create(MainAppSchema, { nightSolutionCheck: true }));
  }

  /** Puts the wearable on or off the skin; the main controller reports the change. */
  setContact(leadOn: boolean) {
    if (this.mainState.contact === leadOn) return;
    this.mainState.contact = leadOn;
    this.sendMain(create(MainAppSchema, { irData: { leadOn } }));
  }

  /** Turns the worn wearable upside down or back; the main controller reports its pose. */
  setUpsideDown(backward: boolean) {
    this.sendMain(create(MainAppSchema, { devicePose: { backward } }));
  }

  /** Changes the battery level and notifies it as the battery service does. */
  setBattery(percent: number) {
    this.identity.battery = percent;
    this.link?.notify(batteryServiceUuid, batteryLevelUuid, Uint8Array.of(percent & 0xff));
  }

  /** The user holds the button: the chip says so, the link goes, nothing is advertised. */
  powerOff() {
    if (!this.poweredOn) return;
    this.sendBt(create(BtAppSchema, { powerOff: true }));
    this.poweredOn = false;
    this.dropLink();
  }

  powerOn() {
    this.poweredOn = true;
  }

  get isPoweredOn() {
    return this.poweredOn;
  }

  /** Drops the link from the wearable's side (out of range). */
  dropLink() {
    const link = this.link;
    if (!link) return;
    this.onDisconnect();
    link.drop();
  }

  /** Firmware requests go to the main chip; a reboot brings it back with its new identity. */
  private answerFirmware(message: Parameters<typeof answerMain>[0]): boolean {
    const replies = this.mainChipOta?.handle(message);
    if (!replies) return false;
    for (const reply of replies) this.sendMain(reply);
    if (this.mainChipOta!.rebooting) {
      setTimeout(() => {
        for (const reply of this.mainChipOta!.finishReboot()) this.sendMain(reply);
      }, this.rebootMs);
    }
    return true;
  }

  private replyMain(message: Parameters<typeof answerMain>[0]) {
    // The board information names what the main chip runs now (empty while it reboots).
    if (this.mainChipOta) this.identity.mainFirmware = this.mainChipOta.fwVersion;
    const reply = answerMain(message, {
      identity: this.identity,
      state: this.mainState,
      faults: this.faults,
      records: this.records,
      live: this.live,
      afterReply: (m) => this.unsolicitedAfterReply.push(m),
      powerOff: () => (this.powerOffPending = true),
      solutionChanged: (id) => this.onSolutionChanged(id),
    });
    this.sendMain(reply);
    for (const m of this.unsolicitedAfterReply.splice(0)) this.sendMain(m);
    // Told through the main controller, the chip still announces the power-off.
    if (this.powerOffPending) this.powerOff();
    this.powerOffPending = false;
  }

  private replyBt(message: Parameters<typeof answerBt>[0]) {
    const reply = answerBt(message, { identity: this.identity, state: this.btState, powerOff: () => (this.powerOffPending = true) });
    this.sendBt(reply);
    if (!this.powerOffPending) return;
    // The reply itself carried the power-off.
    this.powerOffPending = false;
    this.poweredOn = false;
    this.dropLink();
  }

  // The whole messages go at the fine level: a night's record pages written out at info filled the app's
  // log store, night after night, with what the app logs of them anyway. Set the logger's level to see them.
  private sendMain(message: MainApp) {
    log.fine(() => `MainToApp: ${toJsonText(MainAppSchema, message)}`);
    this.send(ProtoSourceId.main, toBinary(MainAppSchema, message));
  }

  private sendBt(message: BtApp) {
    log.fine(() => `BtToApp: ${toJsonText(BtAppSchema, message)}`);
    this.send(ProtoSourceId.bt, toBinary(BtAppSchema, message));
  }

  private send(source: Processor, payload: Uint8Array) {
    if (!this.link) return;
    this.transmitter.send(processorFrame(source, payload, editionProjectId(this.identity.edition)));
  }
}
