import { create } from '@bufbuild/protobuf';
import { AfeData_LeadOff, AfeDataSchema, ImuDataSchema, MainAppSchema, Posture, SleepDataSchema, SleepState, type MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';

/** Drowsy at first, settling over twenty minutes: high, then mid, then low. */
export const defaultDrowsiness = (seconds: number) => Math.max(10, 90 - seconds / 15);

/** Pacing of the live streams. */
export const liveTiming = {
  sleepDataMs: 1000,
  /** 50 samples per channel every 200 ms: 250 samples a second. */
  afeBlockMs: 200,
  afeSamplesPerBlock: 50,
  imuBlockMs: 1000,
  imuSampleRate: 25,
} as const;

const stages = [SleepState.SLEEP_WAKE, SleepState.SLEEP_LIGHT, SleepState.SLEEP_LIGHT, SleepState.SLEEP_DEEP, SleepState.SLEEP_REM];

/** A 24-bit two's-complement sample, most significant byte first. */
function sample24(value: number, into: Uint8Array, at: number) {
  const v = value < 0 ? value + 0x1000000 : value;
  into[at] = (v >>> 16) & 0xff;
  into[at + 1] = (v >>> 8) & 0xff;
  into[at + 2] = v & 0xff;
}

function uint16le(value: number, into: Uint8Array, at: number) {
  into[at] = value & 0xff;
  into[at + 1] = (value >>> 8) & 0xff;
}

/**
 * The main controller's live streams: sleep data once a second while subscribed, EEG front-end
 * blocks and IMU blocks while their channels are on. The values are deterministic so that
 * tests can compare them.
 */
export class LiveData {
  private sleepTimer: ReturnType<typeof setInterval> | undefined;
  private afeTimer: ReturnType<typeof setInterval> | undefined;
  private imuTimer: ReturnType<typeof setInterval> | undefined;
  private sleepSeq = 0;
  private afeSeq = 0;
  private imuSeq = 0;
  private afeChannels = 0;
  /** The sleep-data sample number at which the running solution started. */
  private solutionSeq: number | undefined;
  /** Drowsiness (0 to 100) by seconds since the solution started. */
  drowsiness: (seconds: number) => number = defaultDrowsiness;
  private acc = false;
  private gyro = false;

  constructor(
    private readonly send: (message: MainApp) => void,
    private readonly contact: () => boolean,
  ) {}

  get sleepDataOn() {
    return this.sleepTimer !== undefined;
  }

  setSleepData(on: boolean) {
    clearInterval(this.sleepTimer);
    this.sleepTimer = on ? setInterval(() => this.send(this.nextSleepData()), liveTiming.sleepDataMs) : undefined;
  }

  setAfeChannels(channels: number) {
    this.afeChannels = channels;
    clearInterval(this.afeTimer);
    this.afeTimer = channels > 0 ? setInterval(() => this.send(this.nextAfeBlock()), liveTiming.afeBlockMs) : undefined;
  }

  setImu(acc: boolean, gyro: boolean) {
    this.acc = acc;
    this.gyro = gyro;
    clearInterval(this.imuTimer);
    this.imuTimer = acc || gyro ? setInterval(() => this.send(this.nextImuBlock()), liveTiming.imuBlockMs) : undefined;
  }

  /** While a solution runs, CES climbs to level 3 over three seconds and the drowsiness follows its curve. */
  setSolutionRunning(running: boolean) {
    this.solutionSeq = running ? this.sleepSeq : undefined;
  }

  /** Everything stops when the link goes; a new link subscribes afresh. */
  stopAll() {
    this.setSleepData(false);
    this.setAfeChannels(0);
    this.setImu(false, false);
  }

  private nextSleepData(): MainApp {
    const seq = ++this.sleepSeq;
    const contact = this.contact();
    const running = this.solutionSeq !== undefined ? seq - this.solutionSeq : undefined;
    const ces = running !== undefined ? Math.min(3, running) : seq % 60 < 20 ? 3 : 0;
    const fallAsleepValue = running !== undefined ? Math.round(Math.min(100, Math.max(0, this.drowsiness(running)))) : Math.max(5, 95 - (seq % 90));
    return create(MainAppSchema, {
      sleepData: create(SleepDataSchema, {
        seqNum: seq,
        sleepState: contact ? stages[Math.floor(seq / 30) % stages.length] : SleepState.SLEEP_EEG_OFF,
        posture: Posture.NORM_BACK,
        cesValue: ces,
        cesDuration: Math.min(seq, 1200),
        musicDuration: Math.min(seq, 1800),
        fallAsleepValue,
        // The packed EEG value carries the stage in bits 8-11 and the drowsiness in the low byte.
        eegValue: contact ? (running !== undefined ? (1 << 8) | fallAsleepValue : 40 + (seq % 20)) : 0,
      }),
    });
  }

  private nextAfeBlock(): MainApp {
    const seq = ++this.afeSeq;
    const channels = Array.from({ length: this.afeChannels }, (_, channel) => {
      const bytes = new Uint8Array(liveTiming.afeSamplesPerBlock * 3);
      for (let i = 0; i < liveTiming.afeSamplesPerBlock; i++) {
        const n = seq * liveTiming.afeSamplesPerBlock + i;
        sample24(Math.round(2000 * Math.sin((2 * Math.PI * n) / 25) + channel * 100), bytes, i * 3);
      }
      return bytes;
    });
    return create(MainAppSchema, {
      afeData: create(AfeDataSchema, { seqNum: seq, leadOffStatus: this.contact() ? AfeData_LeadOff.CONNECTED : AfeData_LeadOff.DISCONNECTED, channelAdcValue: channels, isFiltered: false }),
    });
  }

  private nextImuBlock(): MainApp {
    const seq = ++this.imuSeq;
    const block = (base: number) => {
      const bytes = new Uint8Array(liveTiming.imuSampleRate * 6);
      for (let i = 0; i < liveTiming.imuSampleRate; i++) {
        uint16le(base + i, bytes, i * 6);
        uint16le(base + 2 * i, bytes, i * 6 + 2);
        uint16le(16384, bytes, i * 6 + 4);
      }
      return bytes;
    };
    return create(MainAppSchema, {
      imuData: create(ImuDataSchema, {
        seqNum: seq,
        sampleRate: liveTiming.imuSampleRate,
        ...(this.acc ? { accData: block(100) } : {}),
        ...(this.gyro ? { gyroData: block(10) } : {}),
      }),
    });
  }
}
