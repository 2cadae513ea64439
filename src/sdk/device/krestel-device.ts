/*
 * Holds what is known of one wearable and turns its separate fields into the state, versions and
 * streams that others read. `state` is worked out anew on each read from connectivity, contact and
 * orientation, and onStateChanged repeats that reading when one of their subjects emits, so a
 * field has to be set before its subject is published. Value streams replay their latest value to
 * a new listener; lazy streams drop events until somebody asks for them. Connecting and
 * disconnecting are handed to functions that take the device as their argument. Once disposed, the
 * device publishes nothing more.
 */
import { Mutex } from 'async-mutex';
import { BehaviorSubject, distinctUntilChanged, EMPTY, filter, map, merge, Subject, type Observable, type Subscription } from 'rxjs';
import type { BoardConfigResp } from '@/sdk/protobuf/krestel/krestel_common_pb';
import type { BtApp } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import type { DeviceSolutionData, MainApp, MainApp_DeviceEvent } from '@/sdk/protobuf/krestel/main_to_app_pb';
import type { BluetoothDevice } from '@/sdk/ble/bluetooth-device';
import type { BluetoothCharacteristic } from '@/sdk/ble/gatt';
import { BluetoothDeviceState } from '@/sdk/ble/ble-enums';
import { BleTransferPriority } from '@/sdk/core/transfer-priority';
import { FrameAssembler } from '@/sdk/core/frame/frame-assembler';
import { ContactState, DeviceState, DeviceType, KrestelConnectivity, McuOtaStatus } from './device-types';
import { shortDeviceName } from './device-name';
import type { ProxiedDevice } from './device-proxy';
import { checkNewVersion } from './link-services';
import type { SleepModel } from '@/sdk/model';
import type { LinkParts } from './link-parts';
import { loggerKrestel } from './link-loggers';
import { platformWakeLock } from '@/platform/wake-lock';
import { OtaWriteGuard } from '@/sdk/ota/ota-write-guard';
import { KrestelState } from './krestel-state';
import { autoConnect, disconnect, disposeBle, onBluetoothOff, removeBond } from './link/connection';
import { disposeSdk } from './protocol/dispatch';

export { KrestelState };

export type DeviceMessage = MainApp | BtApp;

/** Lazily made event stream: events before anyone asked are dropped; closed on dispose. */
class LazyStream<T> {
  private subject: Subject<T> | undefined;
  closed = false;
  /**
   * A reader that comes after closing gets a stream that completes at once, not a new subject that
   * nobody would feed.
   */
  get stream(): Observable<T> {
    if (this.closed) return EMPTY;
    // Readers share the one subject, and asObservable keeps them from pushing values into it.
    return (this.subject ??= new Subject<T>()).asObservable();
  }
  /**
   * Stays true after the last listener has left, because the subject is kept until close.
   */
  get exists() {
    return this.subject !== undefined && !this.closed;
  }
  emit(value: T) {
    if (!this.closed) this.subject?.next(value);
  }
  close() {
    // Set before completing, so a listener that reacts to the completion by reading `stream` again
    // gets the empty one.
    this.closed = true;
    this.subject?.complete();
    this.subject = undefined;
  }
}

/**
 * The wearable as the link drives it: identity, link state, both processors' board
 * information, battery and every stream the app observes. The link and the protocol
 * operate on these fields (see the link/ and protocol/ folders).
 */
export class KrestelDevice implements ProxiedDevice {
  id: string;
  name: string;
  /**
   * While this is `none`, the four edition getters below answer false.
   */
  type = DeviceType.none;

  bleDevice: BluetoothDevice | undefined;
  deviceState = BluetoothDeviceState.disconnected;
  /**
   * Change it through setConnectivity, which keeps this field and `connectivity$` equal.
   */
  connectivity = KrestelConnectivity.disconnected;
  /**
   * `state` reads this field, while `contact$` is what triggers onStateChanged. Code that changes
   * the contact has to update both, the field first.
   */
  contactState = ContactState.unknown;
  _internalState = KrestelState.idle;
  _connectionGeneration = 0;
  _connectAttempt: object | undefined;
  _autoConnectAttempt: object | undefined;
  reconnect = true;
  /** Bound by its advertised name alone; its serial number must match the bonded record. */
  _boundByName = false;
  /** Set when a name-bound device reported another serial number than the bonded record. */
  identityMismatch = false;
  _initialized = false;
  _disposed = false;
  _stateSubscription: Subscription | undefined;
  _autoConnectTimer: { handle: ReturnType<typeof setInterval>; ticks: number; active: boolean } | undefined;
  _deviceInfoTimer: { handle: ReturnType<typeof setInterval>; active: boolean } | undefined;
  _rxCharacteristic: BluetoothCharacteristic | undefined;
  _txCharacteristic: BluetoothCharacteristic | undefined;
  _batteryCharacteristic: BluetoothCharacteristic | undefined;
  _dataSubscription: Subscription | undefined;
  _batterySubscription: Subscription | undefined;
  mtu: number | undefined;
  timeSynced = false;
  readonly transferPriority = new BleTransferPriority();
  readonly otaWriteGuard = new OtaWriteGuard();

  mainBoardConfig: BoardConfigResp | undefined;
  btBoardConfig: BoardConfigResp | undefined;
  _currentMcuVersion = '';
  _currentBtVersion = '';
  _cachedMcuVersion = '';
  _cachedBtVersion = '';
  /**
   * This and `_btInfoTime` are tested below for presence alone: undefined means that the
   * processor's board information does not count as received.
   */
  _mcuInfoTime: Date | undefined;
  _btInfoTime: Date | undefined;
  batteryLevel = -1;
  ledEnabled = false;
  solutionSettings: unknown;

  _msgId = 0;
  /** Bytes received and not yet consumed, with the frame being assembled. */
  readonly _receiveBuffer = new FrameAssembler();
  _mcuOnline = false;
  _syncDisabled = false;
  mcuOtaStatus = McuOtaStatus.idle;
  _otaRebooted = false;
  _otaUploading = false;
  _otaPriorityOwner: object | undefined;
  _musicPriorityOwner: object | undefined;

  readonly _pairLock = new Mutex();
  readonly _recordSyncLock = new Mutex();
  readonly _wakelockLock = new Mutex();
  /**
   * True when this device itself turned the wake lock on; one that was already on is not claimed
   * and so not turned off later.
   */
  _wakelockHeld = false;

  /**
   * A BehaviorSubject hands its present value to a new listener, so whoever subscribes late learns
   * the state without waiting for a change.
   */
  readonly connectivity$ = new BehaviorSubject<KrestelConnectivity>(KrestelConnectivity.disconnected);
  readonly contact$ = new BehaviorSubject<ContactState>(ContactState.unknown);
  readonly upsideDown$ = new BehaviorSubject<boolean>(false);
  /**
   * Undefined means no sample yet, and onSleepData filters it out. A later subscriber receives the
   * last sample again.
   */
  readonly sleepData$ = new BehaviorSubject<SleepModel | undefined>(undefined);
  readonly powerOff$ = new Subject<boolean>();
  readonly deviceInfo$ = new LazyStream<boolean>();
  readonly battery$ = new LazyStream<number>();
  readonly messages$ = new LazyStream<DeviceMessage>();
  readonly eeg$ = new LazyStream<unknown>();
  readonly eegStats$ = new LazyStream<unknown>();
  readonly imu$ = new LazyStream<unknown>();
  readonly musicUpload$ = new LazyStream<number>();
  readonly deviceEvent$ = new LazyStream<MainApp_DeviceEvent>();
  readonly heating$ = new LazyStream<number>();
  readonly solution$ = new LazyStream<DeviceSolutionData>();

  /** `link`: the parts of the link this wearable belongs to (its bonded record, manager state, scanner). */
  constructor(
    readonly link: LinkParts,
    id: string,
    name: string,
  ) {
    this.id = id;
    // Shortened once here, so the log lines and the fallback in `sn` use the short form:
    // 'LE-Ulvi_ANC_12345' is kept as 'Ulvi_12345'.
    this.name = shortDeviceName(name);
  }

  /** Publishes on a value stream unless the device is gone. */
  publish<T>(subject: BehaviorSubject<T> | Subject<T>, value: T) {
    // Work still running after dispose can publish without a check of its own. The `closed` test
    // matters because an RxJS subject that has been unsubscribed throws on next.
    if (!this._disposed && !subject.closed) subject.next(value);
  }

  get onConnectivityChanged(): Observable<KrestelConnectivity> {
    return this.connectivity$.pipe(distinctUntilChanged());
  }
  get onContactStateChanged(): Observable<ContactState> {
    return this.contact$.pipe(distinctUntilChanged());
  }
  get isUpsideDown(): Observable<boolean> {
    return this.upsideDown$;
  }
  get onSleepData(): Observable<SleepModel> {
    return this.sleepData$.pipe(filter((s): s is SleepModel => s !== undefined));
  }
  get onStateChanged(): Observable<DeviceState> {
    // The emitted values serve as triggers only; map ignores them and reads `state`. On
    // subscribing, the three subjects each replay a value, which gives the same state three times,
    // and distinctUntilChanged lets one through.
    return merge(this.contact$, this.connectivity$, this.upsideDown$).pipe(
      map(() => this.state),
      distinctUntilChanged(),
    );
  }
  get onBatteryLevelChanged(): Observable<number> {
    return this.battery$.stream.pipe(distinctUntilChanged());
  }
  get onDeviceInfo(): Observable<boolean> {
    return this.deviceInfo$.stream;
  }
  get onMessage(): Observable<DeviceMessage> {
    return this.messages$.stream;
  }
  get onMcuMsg(): Observable<MainApp> {
    // Messages of both processors travel on `messages$`, so they are told apart by the protobuf
    // type name. The text must match the generated name exactly.
    return this.messages$.stream.pipe(filter((m): m is MainApp => m.$typeName === 'com.dozevia.krestel.MainApp'));
  }
  get onEEGData(): Observable<unknown> {
    return this.eeg$.stream;
  }
  get onIMUData(): Observable<unknown> {
    return this.imu$.stream;
  }
  get onSolutionData(): Observable<DeviceSolutionData> {
    return this.solution$.stream;
  }
  get onDeviceEvent(): Observable<MainApp_DeviceEvent> {
    return this.deviceEvent$.stream;
  }
  get onEEGStats(): Observable<unknown> {
    return this.eegStats$.stream;
  }
  get onHeatingStateChanged(): Observable<number> {
    return this.heating$.stream;
  }
  get onMusicUploadProgress(): Observable<number> {
    return this.musicUpload$.stream.pipe(distinctUntilChanged());
  }
  get onPowerOff(): Observable<boolean> {
    return this.powerOff$;
  }
  get extraStreams(): Observable<unknown>[] {
    // Reading these getters already creates the lazy subjects behind them, so `exists` turns true
    // for those streams once the proxy has taken the device.
    return [this.isUpsideDown, this.onMcuMsg, this.onEEGStats, this.onIMUData, this.onMusicUploadProgress, this.onHeatingStateChanged];
  }

  /**
   * Contact counts only while connected, so a contact value left from a lost connection cannot
   * report the device as worn. Connected with contact and `upsideDown$` true gives
   * `contactUpsideDown`; connected with `noContact` or `unknown` gives `connected`, whatever the
   * orientation.
   */
  get state(): DeviceState {
    if (this.connectivity === KrestelConnectivity.connected) {
      if (this.contactState !== ContactState.contact) return DeviceState.connected;
      return this.upsideDown$.value ? DeviceState.contactUpsideDown : DeviceState.contacted;
    }
    // Either level can announce the attempt: the Bluetooth state may be connecting while the
    // protocol level still says disconnected.
    if (this.connectivity === KrestelConnectivity.connecting || this.deviceState === BluetoothDeviceState.connecting) return DeviceState.connecting;
    return DeviceState.disconnected;
  }
  get isConnected() {
    return this.state >= DeviceState.connected;
  }
  get deviceType() {
    return this.type;
  }
  get isDozevia() {
    return this.type === DeviceType.dozevia;
  }
  get isUlvi() {
    return this.type === DeviceType.ulvi;
  }
  get isVerdin() {
    return this.type === DeviceType.verdin;
  }
  get isLite() {
    return this.type === DeviceType.lite;
  }
  get _inOTA() {
    return this._internalState === KrestelState.otaMain || this._internalState === KrestelState.otaBT;
  }
  get firmwareVersion(): string {
    // A board configuration wins as soon as there is one, even if its version is empty; the cached
    // version serves until then.
    return this.mainBoardConfig ? this.mainBoardConfig.fwVersion : this._cachedMcuVersion;
  }
  get btFirmwareVersion(): string {
    return this.btBoardConfig ? this.btBoardConfig.fwVersion : this._cachedBtVersion;
  }
  get fullFirmware(): string {
    // Needs both halves, so a caller gets a complete pair or an empty string.
    if (this.firmwareVersion === '' || this.btFirmwareVersion === '') return '';
    return `${this.firmwareVersion}_${this.btFirmwareVersion}`;
  }
  get firmware(): string {
    if (this.firmwareVersion === '' && this.btFirmwareVersion === '') return '';
    // One known half is enough here: '1.0' with no second version gives '1.0_'. This joined text
    // is also the answer when the conversion returns an empty string.
    const joined = `${this.firmwareVersion}_${this.btFirmwareVersion}`;
    return this.link.ports.convertToShortVersion(joined, this) || joined;
  }
  get sn(): string {
    // Shows the name until the board configuration arrives. `deviceSn` answers an empty string
    // instead, so comparisons use that one and cannot mistake a name for a serial number.
    return this.mainBoardConfig ? this.mainBoardConfig.sn : this.name;
  }
  get deviceSn(): string {
    return this.mainBoardConfig?.sn ?? '';
  }
  get firmwareGitCommit(): string {
    return this.mainBoardConfig?.commitHash ?? '';
  }
  get btFirmwareGitCommit(): string {
    return this.btBoardConfig?.commitHash ?? '';
  }
  get hasCurrentMainFirmwareInfo(): boolean {
    // Board information from an earlier connection does not count once the link is down, even if
    // its time is still set.
    return !this._disposed && this.connectivity === KrestelConnectivity.connected && this._mcuInfoTime !== undefined;
  }
  get hasCurrentBtFirmwareInfo(): boolean {
    return !this._disposed && this.connectivity === KrestelConnectivity.connected && this._btInfoTime !== undefined;
  }
  get otaQuietSupported(): boolean {
    if (this.isUlvi) return true;
    // Both processors have to pass the same check against 1.3.0; for Ulvi the versions are not
    // looked at.
    return !checkNewVersion(this.firmwareVersion, '1.3.0') && !checkNewVersion(this.btFirmwareVersion, '1.3.0');
  }
  /**
   * Records may be pulled and firmware sent only to the bonded wearable itself. One found by name
   * alone must report the bonded serial number, which only a pairing on the binding screen sets
   * when the record has none yet.
   */
  get identityConfirmed(): boolean {
    if (!this._boundByName) return true;
    const bondedSn = this.link.record.current?.sn ?? '';
    // Two unknown serial numbers would be equal as empty strings, so the bonded one must also be
    // non-empty. Until the main board's information has arrived the answer is false.
    return this._mcuInfoTime !== undefined && !this.identityMismatch && bondedSn !== '' && bondedSn === this.deviceSn;
  }
  get otaStateDebugString(): string {
    return `_internalState=${this._internalState}, _otaUploading=${this._otaUploading}`;
  }
  toString(): string {
    return `id=${this.id}, name=${this.name}, connectivity=${this.connectivity}, internalState=${this._internalState}, contactState=${this.contactState}`;
  }

  /** Sets and publishes the protocol-level connection state. */
  setConnectivity(value: KrestelConnectivity) {
    // The field comes first because publishing runs the listeners at once and onStateChanged reads
    // `state` from it. In the other order it would compute the old state, and distinctUntilChanged
    // would drop it.
    this.connectivity = value;
    this.publish(this.connectivity$, value);
  }

  async _ensureWakelock(): Promise<void> {
    // Shares its lock with _restoreWakelock, because both check and then set across awaits;
    // without it, a restore could slip in between the check and the set.
    await this._wakelockLock.runExclusive(async () => {
      if (!(await platformWakeLock().isOn())) {
        loggerKrestel.info(`[${this.name}] wakelock on`);
        await platformWakeLock().set(true);
        this._wakelockHeld = true;
      }
    });
  }

  async _restoreWakelock(): Promise<void> {
    await this._wakelockLock.runExclusive(async () => {
      try {
        // Turned off only if this device turned it on and it is still on, which leaves a wake lock
        // taken elsewhere alone.
        if (this._wakelockHeld && (await platformWakeLock().isOn())) {
          loggerKrestel.info(`[${this.name}] wakelock off`);
          await platformWakeLock().set(false);
        }
      } finally {
        // Cleared even when the platform call fails, so a later restore does not act on an old
        // claim. The failure itself still reaches the caller.
        this._wakelockHeld = false;
      }
    });
  }

  dispose() {
    loggerKrestel.info(`[${this.name}], ${this.id}, dispose`);
    // Set before the teardown, so connectivity changes made while the link is taken down change
    // the fields but are not published.
    this._disposed = true;
    this._initialized = false;
    this._stateSubscription?.unsubscribe();
    this._stateSubscription = undefined;
    // Not awaited, so dispose returns without waiting for the Bluetooth side to finish, and the
    // protocol side is closed meanwhile.
    void disposeBle(this);
    disposeSdk(this);
  }

  /** Wants the device connected; the link keeps trying every 2 s. */
  autoConnect() {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse. The same holds for the three methods below.
    autoConnect(this);
  }
  /** Stops wanting the device and takes the link down. */
  disconnect(): Promise<void> {
    return disconnect(this);
  }
  onBluetoothOff() {
    onBluetoothOff(this);
  }
  removeBond(): Promise<void> {
    return removeBond(this);
  }
}
