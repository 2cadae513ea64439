import { Subject, type Subscription } from 'rxjs';
import { goodixDfuNative, type VendorNativeCall } from '@/platform/vendor-ota';
import { Level } from '@/lib/logging/logger';
import { asInt, asMap, asText, loggerGoodixDfu as log, nativeLogLevel } from './vendor-log';

export enum DfuState {
  idle = 'idle',
  starting = 'starting',
  started = 'started',
  transfer = 'transfer',
  success = 'success',
  failed = 'failed',
}

export const dfuStateText = (state: DfuState) => `DfuState.${state}`;

export interface DfuProgress {
  percent: number;
  /** Bytes per second; 0 when the service sends none. */
  speed: number;
}

export interface DfuError {
  message: string;
  error?: string;
}

/** The Goodix DFU service of the lite edition's main chip, as one process-wide state with streams. */
export class GoodixDfuPlugin {
  private static current: GoodixDfuPlugin | undefined;

  static get instance(): GoodixDfuPlugin {
    return (GoodixDfuPlugin.current ??= new GoodixDfuPlugin());
  }

  /** Drops the process-wide plugin, so the next use binds to the current platform service (tests). */
  static reset() {
    GoodixDfuPlugin.current?.subscription.unsubscribe();
    GoodixDfuPlugin.current = undefined;
  }

  dfuState = DfuState.idle;
  readonly stateStream = new Subject<DfuState>();
  readonly progressStream = new Subject<DfuProgress>();
  /** Nothing feeds it: a native error shows only as the change to failed. */
  readonly errorStream = new Subject<DfuError>();
  private readonly native = goodixDfuNative();
  private readonly subscription: Subscription;

  private constructor() {
    this.subscription = this.native.calls.subscribe((call) => this.onNativeCall(call));
  }

  /** Asks the service to start; its answer is passed on unchanged (false: it did not start). */
  startDfu(address: string, filePath: string) {
    const fastMode = false;
    const compressed = false;
    log.info(`startDfu, address=${address}, filePath=${filePath}, fastMode=${fastMode}, compressed=${compressed}`);
    return this.native.invoke('startDfu', { address, filePath, fastMode, compressed });
  }

  private onNativeCall({ method, argument }: VendorNativeCall) {
    const args = asMap(argument);
    switch (method) {
      case 'onLogRecord': {
        const message = asText(args.message) ?? '';
        const quiet = message.includes('writeCharacteristic') || message.includes('writeNextRequest');
        log.log(quiet ? Level.FINE : nativeLogLevel(args.level), message);
        return;
      }
      case 'onDfuProgress': {
        const percent = asInt(args.percent);
        if (percent === undefined) return log.warning(`onDfuProgress, bad argument ${String(argument)}`);
        const speed = asInt(args.speed) ?? 0;
        log.info(`onDfuProgress: ${percent}, ${speed}, ${asText(args.message) ?? null}`);
        this.progressStream.next({ percent, speed });
        if (this.dfuState === DfuState.started) this.onDfuState(DfuState.transfer);
        return;
      }
      case 'onDfuStart':
        return this.onDfuState(DfuState.started);
      case 'onDfuComplete':
        return this.onDfuState(DfuState.success);
      case 'onDfuError':
        log.warning(`onDfuError: ${asText(args.message) ?? ''}, ${asText(args.error) ?? null}`);
        if (this.dfuState === DfuState.starting || this.dfuState === DfuState.started || this.dfuState === DfuState.transfer) this.onDfuState(DfuState.failed);
        return;
      case 'onDfuCancel': {
        const percent = asInt(args.percent) ?? 0;
        log.info(`onDfuCancel, percent=${percent}`);
        log.info(`onDfuCancel: ${percent}`);
        return this.onDfuState(DfuState.idle);
      }
      default:
        return;
    }
  }

  private onDfuState(state: DfuState) {
    if (state === this.dfuState) return;
    log.info(`onDfuState: ${dfuStateText(state)}`);
    this.dfuState = state;
    this.stateStream.next(state);
  }
}
