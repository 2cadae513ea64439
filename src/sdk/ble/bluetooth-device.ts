/*
 * Turns operations on a remote peripheral into calls on BlePluginChannel and turns native reports
 * back into promises and streams. Concurrent connect calls join one ConnectAttempt, each with its
 * own waiter and timer. The attempt ends on a connected report, a native error, a manual
 * disconnect or the timeout of its last waiter. Each ending passes through detach, which lets an
 * attempt finish once. A running native disconnect is shared too, and connect waits for it before
 * looking for an attempt to join.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { BehaviorSubject, concat, map, Observable, type Subscription } from 'rxjs';
import {
  ConnectRequestSchema,
  DeviceStateResponseSchema,
  DiscoverServicesResultSchema,
  MtuSizeResponseSchema,
  type BluetoothDevice as DeviceMessage,
} from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import type { NativeValue } from '@/platform/bluetooth';
import { loggerBluetooth } from '@/sdk/device/link-loggers';
import { BlePluginChannel, decodeNative } from './plugin-channel';
import { BluetoothDeviceState, BluetoothDeviceType, byPosition } from './ble-enums';
import { BluetoothService } from './gatt';
import { DeviceIdentifier } from './guid';
import { textOf } from './text-form';
import { queryThen, readOrSkip } from './query-then';

/**
 * Concerns one caller's own time limit; the shared attempt may still be running for other callers
 * when this is thrown.
 */
export class ConnectTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super('Failed to connect in time.');
    this.name = 'ConnectTimeoutError';
  }
}

export class BluetoothStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BluetoothStateError';
  }
}

/**
 * One connect call's share in an attempt. The done flag keeps a call that has already given up, or
 * was already answered, from being settled again.
 */
interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
  done: boolean;
}

/** One connection attempt, shared by every `connect` call made while it runs. */
class ConnectAttempt {
  readonly waiters: Waiter[] = [];
  stateSubscription: Subscription | undefined;
  /**
   * Set once by detach. Late state reports and late native errors check it and then do nothing.
   */
  finished = false;
  constructor(readonly mtu: number) {}
}

/** A remote peripheral. Holds no connection itself: every operation is a native call. */
export class BluetoothDevice {
  private attempt: ConnectAttempt | undefined;
  /**
   * Present only while a native disconnect runs; connect awaits it, and further disconnects reuse
   * it.
   */
  private platformDisconnect: Promise<void> | undefined;
  readonly isDiscoveringServices = new BehaviorSubject<boolean>(false);
  private readonly serviceList = new BehaviorSubject<BluetoothService[]>([]);

  constructor(
    readonly id: DeviceIdentifier,
    readonly name: string,
    readonly type: BluetoothDeviceType,
  ) {}

  static fromProto(m: DeviceMessage): BluetoothDevice {
    return new BluetoothDevice(new DeviceIdentifier(m.remoteId), m.name, byPosition<BluetoothDeviceType>(BluetoothDeviceType, m.type, 'BluetoothDeviceType'));
  }

  static fromProtoOrEmpty(m: DeviceMessage | undefined): BluetoothDevice {
    return m ? BluetoothDevice.fromProto(m) : new BluetoothDevice(new DeviceIdentifier(''), '', BluetoothDeviceType.unknown);
  }

  /**
   * Name and type play no part: two objects with the same identifier, ignoring ASCII case, are the
   * same device.
   */
  equals(other: BluetoothDevice | undefined): boolean {
    return other !== undefined && this.id.equals(other.id);
  }

  private get central() {
    return BlePluginChannel.instance;
  }

  /** Connects with the MTU the native side is to negotiate; concurrent calls share one attempt. */
  async connect(options: { mtu: number; timeoutMs: number }): Promise<void> {
    // Starting a connection while the native side is still disconnecting would let the two
    // overlap. A failed disconnect is logged rather than rejected, so it does not make this call
    // fail.
    if (this.platformDisconnect) await this.platformDisconnect;
    let attempt = this.attempt;
    const isNew = attempt === undefined;
    if (!attempt) {
      attempt = new ConnectAttempt(options.mtu);
      this.attempt = attempt;
    } else if (attempt.mtu !== options.mtu) {
      // Only the MTU has to agree; time limits may differ. With an attempt running at 247, a
      // second call asking for 185 is rejected here and leaves that attempt untouched.
      throw new BluetoothStateError('Cannot connect: conflicting parameters with an ongoing connection attempt.');
    }
    let waiter!: Waiter;
    const completion = new Promise<void>((resolve, reject) => {
      // The executor runs synchronously, so the waiter is assigned before it is pushed below.
      waiter = { resolve, reject, done: false };
    });
    attempt.waiters.push(waiter);
    if (isNew) this.startAttempt(attempt);

    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer resolves with a marker instead of rejecting, so a timeout stays distinct from a
    // failed attempt, which lands in the catch block.
    const timedOut = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), options.timeoutMs)));
    let outcome: 'ok' | 'timeout';
    try {
      outcome = await Promise.race([completion.then(() => 'ok' as const), timedOut]);
    } catch (error) {
      clearTimeout(timer);
      this.removeWaiter(attempt, waiter);
      throw error;
    }
    clearTimeout(timer);
    if (outcome === 'ok') {
      this.removeWaiter(attempt, waiter);
      return;
    }
    // Asks for the state once more before giving up, in case the link is up but its report has not
    // arrived. A query that fails counts as disconnected.
    const state = await this.queryState().catch(() => BluetoothDeviceState.disconnected);
    if (state === BluetoothDeviceState.connected && this.attempt === attempt && !attempt.finished) {
      // Settles the other waiters as well, since the link they wait for is up.
      this.completeAttempt(attempt);
      return;
    }
    this.removeWaiter(attempt, waiter);
    waiter.done = true;
    // Only the last waiter to leave tears the attempt down. With limits of 1000 and 5000 ms, the
    // first timeout leaves one waiter and the attempt goes on; the second empties the list,
    // detaches and waits for the native disconnect before throwing.
    if (attempt.waiters.length === 0 && this.detach(attempt)) await this.runPlatformDisconnect();
    throw new ConnectTimeoutError(options.timeoutMs);
  }

  private removeWaiter(attempt: ConnectAttempt, waiter: Waiter) {
    const i = attempt.waiters.indexOf(waiter);
    if (i >= 0) attempt.waiters.splice(i, 1);
  }

  private startAttempt(attempt: ConnectAttempt) {
    // The stream begins with a state query, so a device that is already connected completes the
    // attempt without a new report. Other states are ignored: an initial disconnected is expected
    // here and is no failure.
    attempt.stateSubscription = this.stateStream.subscribe({
      next: (state) => {
        if (state === BluetoothDeviceState.connected) this.completeAttempt(attempt);
      },
      error: (error: unknown) => this.failAttempt(attempt, error),
    });
    // If the stream settled the attempt during subscribe, detach ran before the field was assigned
    // and could not unsubscribe.
    if (attempt.finished) attempt.stateSubscription.unsubscribe();
    const request = create(ConnectRequestSchema, { remoteId: this.id.id, autoConnect: false, connectionPriority: -1, mtu: attempt.mtu });
    // A resolved native call does not complete the attempt; the connected state does. Only a
    // rejection matters here.
    this.central.invoke('connect', toBinary(ConnectRequestSchema, request)).catch((error: unknown) => this.failAttempt(attempt, error));
  }

  /**
   * Returns true to the first caller that ends the current attempt and false afterwards, so
   * completion, failure and timeout cannot all act on it. Clearing the field before waiters are
   * settled lets a following connect start a new attempt.
   */
  private detach(attempt: ConnectAttempt): boolean {
    if (this.attempt !== attempt || attempt.finished) return false;
    this.attempt = undefined;
    attempt.finished = true;
    attempt.stateSubscription?.unsubscribe();
    attempt.stateSubscription = undefined;
    return true;
  }

  private completeAttempt(attempt: ConnectAttempt) {
    if (!this.detach(attempt)) return;
    // Taking the waiters out with splice leaves the list empty before the first one is resolved.
    for (const waiter of attempt.waiters.splice(0)) {
      if (waiter.done) continue;
      waiter.done = true;
      waiter.resolve();
    }
  }

  private failAttempt(attempt: ConnectAttempt, error: unknown) {
    if (!this.detach(attempt)) return;
    for (const waiter of attempt.waiters.splice(0)) {
      if (waiter.done) continue;
      waiter.done = true;
      waiter.reject(error);
    }
  }

  /** Cancels a running attempt, then disconnects; never fails. */
  async disconnect(): Promise<void> {
    // Pending connect calls are rejected at once and do not wait for the native disconnect.
    if (this.attempt) this.failAttempt(this.attempt, new BluetoothStateError('Connection was cancelled by a manual call to disconnect().'));
    await this.runPlatformDisconnect();
  }

  private runPlatformDisconnect(): Promise<void> {
    if (this.platformDisconnect) return this.platformDisconnect;
    const running = this.central
      .invoke('disconnect', this.id.id)
      .then(
        () => undefined,
        (error: unknown) => loggerBluetooth.warning(`disconnect, ${String(error)}`),
      )
      .finally(() => {
        // Runs asynchronously, after the field below has been set, and clears it only if it still
        // holds this same promise.
        if (this.platformDisconnect === running) this.platformDisconnect = undefined;
      });
    this.platformDisconnect = running;
    return running;
  }

  private async queryState(): Promise<BluetoothDeviceState> {
    return this.readState(await this.central.invoke('deviceState', this.id.id));
  }

  private readState(value: NativeValue): BluetoothDeviceState {
    return byPosition<BluetoothDeviceState>(BluetoothDeviceState, decodeNative(DeviceStateResponseSchema, value).state, 'BluetoothDeviceState');
  }

  /** The current link state, then every change the native side reports for this identifier. */
  get stateStream(): Observable<BluetoothDeviceState> {
    return this.queryThenCalls('deviceState', 'DeviceState', (v) => this.readState(v), (v) => decodeNative(DeviceStateResponseSchema, v).remoteId);
  }

  /** The negotiated MTU, then every change. */
  get mtuStream(): Observable<number> {
    return this.queryThenCalls(
      'mtu',
      'MtuSize',
      (v) => decodeNative(MtuSizeResponseSchema, v).mtu,
      (v) => decodeNative(MtuSizeResponseSchema, v).remoteId,
    );
  }

  /**
   * The first value comes from the query, and a reply that cannot be read ends the stream with an
   * error. Later calls for another identifier, or ones that do not decode, become undefined, which
   * queryThen skips, so one bad update does not end the stream.
   */
  private queryThenCalls<T>(method: string, callName: string, read: (v: NativeValue) => T, remoteIdOf: (v: NativeValue) => string): Observable<T> {
    const warn = (error: unknown) => loggerBluetooth.warning(`BluetoothDevice, ${callName} unreadable: ${String(error)}`);
    return queryThen(
      () => this.central.invoke(method, this.id.id),
      read,
      this.central.calls(callName).pipe(map((call) => readOrSkip(() => (remoteIdOf(call.argument) === this.id.id ? read(call.argument) : undefined), warn))),
    );
  }

  /** The discovered services, then the device's own (always empty) list. */
  get services(): Observable<BluetoothService[]> {
    // Each subscription queries again and builds new service objects, whose characteristics have
    // their own value holders.
    const discovered = new Observable<BluetoothService[]>((subscriber) => {
      this.central.invoke('services', this.id.id).then(
        (reply) => {
          try {
            subscriber.next(decodeNative(DiscoverServicesResultSchema, reply).services.map((s) => BluetoothService.fromProto(s)));
            // Without completion, concat would not move on to the second list.
            subscriber.complete();
          } catch (error) {
            subscriber.error(error);
          }
        },
        (error: unknown) => subscriber.error(error),
      );
    });
    return concat(discovered, this.serviceList);
  }

  async requestConnectionPriority(priority: number): Promise<boolean> {
    // Checked before the native call, so 3 or 1.5 rejects with a RangeError and nothing is sent.
    if (!Number.isInteger(priority) || priority < 0 || priority > 2) {
      throw new RangeError(`Invalid argument (priority): Expected 0, 1, or 2: ${priority}`);
    }
    const reply = await this.central.invoke('requestConnectionPriority', { remoteId: this.id.id, priority });
    // Any reply other than true, including none, reads as false.
    return reply === true;
  }

  removeBond(): Promise<NativeValue> {
    return this.central.invoke('removeBond', this.id.id);
  }

  toString(): string {
    return `BluetoothDevice{id: ${this.id}, name: ${this.name}, type: BluetoothDeviceType.${BluetoothDeviceType[this.type]}, isDiscoveringServices: ${this.isDiscoveringServices.value}, _services: ${textOf(this.serviceList.value)}}`;
  }
}

