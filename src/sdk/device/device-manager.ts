/*
 * Keeps one bonded wearable in step with the phone: it restores the stored one, takes over one the
 * phone has an audio link to, and starts its auto-connect. init() wires the platform streams to
 * the handlers; an audio link reported to onA2dpState() can lead to adopt(), which settles the
 * record, the proxy and the bonded device before connecting. Connectivity then comes back through
 * the proxy and moves the shown status and the binding screen. The bonded device and the flags
 * live in the shared DeviceManagerState, and updateProxy() is where the device changes.
 */
import { distinctUntilChanged, firstValueFrom, map, merge, type Observable, type Subscription } from 'rxjs';
import { deviceInfo } from '@/platform';
import { BleCentral } from '@/sdk/ble/ble-central';
import { BleCentralAgent } from '@/sdk/ble/ble-central-agent';
import { BluetoothDeviceState, BluetoothState } from '@/sdk/ble/ble-enums';
import type { BluetoothDevice } from '@/sdk/ble/bluetooth-device';
import { DeviceConnectEvent, DeviceIconState, KrestelConnectivity } from './device-types';
import { isDozevia, isUlvi, shortDeviceName } from './device-name';
import type { AppLifecycleState, DeviceManagerState } from './device-manager-state';
import type { DeviceProxy } from './device-proxy';
import { DeviceRecord, type BondedRecord } from './device-record';
import { KrestelDevice } from './krestel-device';
import { KrestelState } from './krestel-state';
import type { LinkParts } from './link-parts';
import type { BciDevicePreferences } from './link/mtu-preferences';
import type { KrestelScanner } from './link/scanner';
import { loggerKrestel } from './link-loggers';
import { sendUnpair } from './protocol/commands';
import { permissionsPort, requestPermissions } from './permissions';

/**
 * Counted from the latest showBindingUI() call, not from the first.
 */
const BIND_WAIT_MS = 60_000;
/**
 * How long an unknown adapter state may last, once an audio link has been seen, before it is taken
 * as on.
 */
const STATE_CORRECTION_MS = 1500;

/** Starts the Bluetooth side, restores the bonded device, follows the adapter and A2DP links. One per link. */
export class DeviceManager {
  /**
   * Set before the first await of init(), so a second call made meanwhile returns at once, without
   * waiting for the first to finish.
   */
  initialised = false;
  bindWaitTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Waits for the connection that closes the binding screen. It stays open after a timeout, so a
   * late connection still reaches hideBindingUI(true).
   */
  bindSubscription: Subscription | undefined;
  stateCorrectionTimer: ReturnType<typeof setTimeout> | undefined;
  subscriptions: Subscription[] = [];

  private readonly state: DeviceManagerState;
  private readonly proxy: DeviceProxy;
  private readonly record: BondedRecord;
  private readonly scanner: KrestelScanner;
  private readonly preferences: BciDevicePreferences;

  constructor(private readonly parts: LinkParts) {
    this.state = parts.state;
    this.proxy = parts.proxy;
    this.record = parts.record;
    this.scanner = parts.scanner;
    this.preferences = parts.preferences;
  }

  /**
   * The state holds a device by its id alone; this narrows it to a KrestelDevice, and gives
   * undefined for anything else.
   */
  get bondedDevice(): KrestelDevice | undefined {
    const bonded = this.state.bondedDevice;
    return bonded instanceof KrestelDevice ? bonded : undefined;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    // Not awaited: pending uploads neither delay nor stop the Bluetooth start, and a failure is
    // only logged.
    void this.parts.ports.resumePendingUploads().catch((error: unknown) => loggerKrestel.warning(`resumePendingUploads failed: ${String(error)}`));
    this.initialised = true;
    this.state.bindingShown = false;
    loggerKrestel.info(`DeviceManager init, factoryMode=${this.state.factoryMode}`);
    await this.disconnectConnectedDevices();
    const central = BleCentral.instance;
    await central.setupA2dp();
    await central.lateInit();
    await this.preferences.loadPrefers();
    await this.scanner.initialize();
    await this.record.loadBondedRecord();
    const record = this.record.current;
    try {
      // Takes one value to start from. If the stream fails or ends without a value, init() goes on
      // and the held state stays as it was.
      const first = await firstValueFrom(BleCentralAgent.instance.state);
      loggerKrestel.info(`first bluetooth state=BluetoothState.${BluetoothState[first]}`);
      this.state.bluetoothState.next(first);
    } catch (error) {
      loggerKrestel.info(`get first bluetooth state error, ${String(error)}`);
    }
    // Subscribed before the restored device enters the proxy, so connectivity changes from then on
    // reach the shown status.
    this.subscriptions.push(
      BleCentralAgent.instance.state.pipe(distinctUntilChanged()).subscribe({
        next: (state) => this.onAdapterState(state),
        error: (error: unknown) => loggerKrestel.warning(`bluetooth state stream failed: ${String(error)}`),
      }),
      central.connectFailures.subscribe((code) => {
        loggerKrestel.info(`onConnectFailed, ${code}`);
        this.state.connectEventCallback?.(DeviceConnectEvent.failedStatusCode, { code });
      }),
      this.proxy.onConnectivityChanged.subscribe((connectivity) => this.onBondedConnectivity(connectivity)),
    );
    // The restored device has to be in place before the A2DP stream is followed: both its handlers
    // look up the bonded device, and onA2dpUnreadable() would otherwise find nothing to connect.
    if (record) {
      this.updateProxy(new KrestelDevice(this.parts, record.id, record.name));
      await requestPermissions();
    }
    loggerKrestel.info('listen a2dpState');
    this.subscriptions.push(
      central.a2dpState.subscribe({
        next: (state) => void this.onA2dpState(state).catch((error: unknown) => loggerKrestel.warning(`a2dp handling failed: ${String(error)}`)),
        error: (error: unknown) => this.onA2dpUnreadable(error),
      }),
    );
    this.parts.ports.onDeviceModuleInit();
    loggerKrestel.info('DeviceManager init done');
  }

  onAdapterState(state: BluetoothState) {
    loggerKrestel.info(`bluetooth state changed, BluetoothState.${BluetoothState[state]}`);
    // Passing states are not published; the settled state that follows is. A pending correction
    // keeps running through them.
    if (state === BluetoothState.turningOn || state === BluetoothState.turningOff) return;
    clearTimeout(this.stateCorrectionTimer);
    // The stream's own distinctUntilChanged() is not enough here, as init() and
    // ensureBluetoothOn() also write the held state. Without this check, subscribers would hear
    // the same state twice.
    if (state !== this.state.bluetoothState.value) this.state.bluetoothState.next(state);
  }

  /**
   * Drops links left on our wearables before init() sets up its own. Both name families count
   * here, whatever excludeUlvi says, and other devices are left connected.
   */
  async disconnectConnectedDevices(): Promise<void> {
    const phone = await deviceInfo().phone();
    if (!phone.isPhysicalDevice) return;
    // From Android 12 (API 31) on, reading connected devices needs a runtime permission. Without
    // it the step is skipped rather than asked for.
    if (phone.sdkInt >= 31 && !(await permissionsPort().isGranted('bluetoothConnect'))) return;
    for (const device of await BleCentral.instance.connectedDevices()) {
      const name = shortDeviceName(device.name);
      if (!isDozevia(name) && !isUlvi(name)) continue;
      loggerKrestel.info(`disconnect device ${name}`);
      // Caught per device, so one failed disconnect does not keep the rest from being tried.
      try {
        await device.disconnect();
      } catch (error) {
        loggerKrestel.warning(`disconnect ${name} failed! ${String(error)} ${(error as Error)?.stack ?? ''}`);
      }
    }
  }

  /**
   * Where the phone cannot tell its A2DP link, nothing would ever start the bonded device's
   * auto-connect: it starts here, as a targeted scan for the restored record's identifier.
   */
  onA2dpUnreadable(error: unknown) {
    loggerKrestel.warning(`a2dp state stream failed: ${String(error)}`);
    // From now on appDidResumed() starts the auto-connect itself instead of looking at the audio
    // list.
    this.state.a2dpReadable = false;
    const bonded = this.bondedDevice;
    if (!bonded || bonded.connectivity === KrestelConnectivity.connected) return;
    loggerKrestel.info(`a2dp unreadable, autoConnect the bonded device, id=${bonded.id}`);
    bonded.autoConnect();
  }

  /**
   * Follows the proxy's connectivity for the bonded device only. A disconnect that arrives while
   * the status is connecting or notFound changes nothing, so a running search stays visible.
   */
  onBondedConnectivity(connectivity: KrestelConnectivity) {
    const device = this.bondedDevice;
    if (!device) return;
    if (connectivity === KrestelConnectivity.connected) this.state.setBondedStatus(device, 'connected');
    else if (connectivity === KrestelConnectivity.connecting) this.state.setBondedStatus(device, 'connecting');
    // A dropped link shows "disconnected" until the auto-connect, which a drop restarts, shows its search.
    else if (connectivity === KrestelConnectivity.disconnected && this.state.bondedStatus.value === 'connected') this.state.setBondedStatus(device, 'disconnected');
  }

  /**
   * The event says that some audio link changed, not whose, so the phone's list decides. With A
   * bonded and only B listed, a disconnected event disconnects A and adopts B; with A still
   * listed, it was another device's link and nothing is done.
   */
  async onA2dpState(state: BluetoothDeviceState): Promise<void> {
    loggerKrestel.info(`a2dpState=${BluetoothDeviceState[state]}`);
    if (state === BluetoothDeviceState.connecting || state === BluetoothDeviceState.disconnecting) return;
    const list = await this.state.a2dpConnectedDevices();
    if (list.length === 0) {
      this.state.a2dpEmpty = true;
      if (state === BluetoothDeviceState.connected) loggerKrestel.warning('a2dp connected, while get a2dpConnectedDevices isEmpty');
    } else {
      this.state.a2dpEmpty = false;
      loggerKrestel.info(`a2dpConnectedDevices=[${list.map((d) => d.toString()).join(', ')}]`);
    }
    // Read after the list has arrived, since the bonded device may have changed during the wait.
    const bonded = this.bondedDevice;
    const listed = (d: KrestelDevice) => list.some((x) => x.id.id === d.id);
    if (state === BluetoothDeviceState.disconnected) {
      if (bonded && !listed(bonded)) {
        loggerKrestel.info(`A2DP断开连接, DeviceType.${bonded.type}`);
        await bonded.disconnect();
        // When several of our wearables are listed, the last one is taken.
        if (list.length > 0) await this.adopt(list[list.length - 1]!);
      }
      return;
    }
    if (state === BluetoothDeviceState.connected && list.length > 0) {
      if (bonded && listed(bonded)) {
        // The bonded wearable is the one with audio: there is nothing to adopt, and auto-connect
        // is needed only while its own link is down.
        this.parts.ports.onA2dpConnected();
        if (bonded.connectivity !== KrestelConnectivity.connected) bonded.autoConnect();
      } else {
        await this.adopt(list[list.length - 1]!);
      }
    }
  }

  /**
   * Makes a wearable found by its audio link the bonded one, then connects to it. Without a record
   * one is created; under a new name the record takes the new id and name and keeps its type;
   * under the same name it is left alone.
   */
  async adopt(a2dp: BluetoothDevice): Promise<void> {
    const name = a2dp.name;
    const id = a2dp.id.id;
    loggerKrestel.warning(`检测到设备"${name}"已经连接`);
    this.state.a2dpEmpty = false;
    const record = this.record.current;
    if (!record) await this.record.updateRecord(new DeviceRecord(id, name));
    else if (record.name !== name) await this.record.updateRecordId(id, name, record.type);
    // Compared by short name: an audio name of LE-Dozevia-0001 becomes Dozevia-0001. On a match
    // the present device object stays, with its connection and state.
    if (this.bondedDevice?.name !== shortDeviceName(name)) {
      loggerKrestel.info('updateBondedDevice');
      this.updateProxy(new KrestelDevice(this.parts, id, name));
    }
    void this.ensureBluetoothOn();
    // Cannot be undefined: either the names matched, which takes a bonded device, or updateProxy()
    // has just been given one.
    const device = this.bondedDevice!;
    if (device.connectivity === KrestelConnectivity.connected) {
      loggerKrestel.warning(`device=${device}`);
      return;
    }
    // During an OTA state the binding screen is not raised, but the auto-connect still runs.
    if (device._internalState === KrestelState.otaMain || device._internalState === KrestelState.otaBT) loggerKrestel.warning(`device=${device}`);
    else this.showBindingUI();
    device.autoConnect();
  }

  /**
   * Brings a stale adapter state up to date when an audio link shows that Bluetooth works. A
   * failed isOn() counts as not on. Only an unknown state then gets the delayed correction; a
   * state such as off is left to the adapter stream.
   */
  async ensureBluetoothOn(): Promise<void> {
    const held = this.state.bluetoothState.value;
    loggerKrestel.info(`current is BluetoothState.${BluetoothState[held]}`);
    if (held === BluetoothState.on) return;
    if (await BleCentral.instance.isOn().catch(() => false)) {
      loggerKrestel.warning(`current is BluetoothState.${BluetoothState[held]}, changed to on`);
      this.state.bluetoothState.next(BluetoothState.on);
      return;
    }
    if (held !== BluetoothState.unknown) return;
    clearTimeout(this.stateCorrectionTimer);
    // Both conditions are checked again when the timer fires: the audio link may have gone, or a
    // state may have arrived. A settled adapter state also cancels the timer.
    this.stateCorrectionTimer = setTimeout(() => {
      if (this.state.a2dpEmpty) {
        loggerKrestel.warning('a2dp device is empty');
        return;
      }
      const now = this.state.bluetoothState.value;
      if (now === BluetoothState.unknown) {
        loggerKrestel.warning(`current is BluetoothState.${BluetoothState[now]}, set to on`);
        this.state.bluetoothState.next(BluetoothState.on);
      }
    }, STATE_CORRECTION_MS);
  }

  /**
   * The order matters. The proxy changes first, so whoever hears of the new bonded device already
   * reads it there. The status comes last, because setBondedStatus() ignores a device that is not
   * the held one.
   */
  updateProxy(device: KrestelDevice | undefined) {
    this.proxy.setDevice(device);
    if (device?.id !== this.state.bondedDevice?.id || (device === undefined) !== (this.state.bondedDevice === undefined)) {
      this.state.bondedDevice = device;
      this.state.bondedDeviceController.next(device);
    }
    const shown = this.bondedDevice;
    if (this.state.bondedDevice === undefined) this.state.setBondedStatus(undefined, 'none');
    else if (shown === undefined) return;
    else if (this.state.bondedStatus.value === 'none') this.state.setBondedStatus(shown, shown.connectivity === KrestelConnectivity.connected ? 'connected' : 'disconnected');
  }

  /**
   * May be called again while the screen is up: the wait and the subscription start afresh, but
   * bindStart and showBinding() go out once until the screen is hidden.
   */
  showBindingUI() {
    loggerKrestel.info('showBindingUI');
    this.bindSubscription?.unsubscribe();
    this.bindSubscription = this.proxy.onConnectivityChanged.subscribe((c) => {
      if (c === KrestelConnectivity.connected) this.hideBindingUI(true);
    });
    clearTimeout(this.bindWaitTimer);
    this.bindWaitTimer = setTimeout(() => {
      // Asks the proxy once more, so a link that is up when time runs out counts as a success.
      if (this.proxy.connectivity === KrestelConnectivity.connected) this.hideBindingUI(true);
      else this.hideBindingUI(false, true);
    }, BIND_WAIT_MS);
    if (this.state.bindingShown) return;
    this.state.bindingShown = true;
    this.state.connectEventCallback?.(DeviceConnectEvent.bindStart);
    this.parts.ports.showBinding();
  }

  /**
   * Closes the binding screen for a connection or a timeout. The port is told even if no screen
   * was up, for example on a late connection, but the callback hears the outcome only while
   * bindingShown is set.
   */
  hideBindingUI(success: boolean, timeout = false) {
    loggerKrestel.info('hideBindingUI');
    clearTimeout(this.bindWaitTimer);
    if (success) {
      this.bindSubscription?.unsubscribe();
      this.bindSubscription = undefined;
    }
    // Has to come before the flag is cleared below, or no outcome would ever be sent.
    if (this.state.bindingShown) this.state.connectEventCallback?.(success ? DeviceConnectEvent.bindSuccess : DeviceConnectEvent.bindFailed);
    this.parts.ports.hideBinding(success, timeout);
    this.state.bindingShown = false;
  }

  /**
   * Picks up what changed while the app was away. With a readable audio link and nothing bonded it
   * looks for a wearable to adopt and stops there; in the other cases the OTA port is told of the
   * return.
   */
  async appDidResumed(): Promise<void> {
    if (!this.state.a2dpReadable) {
      const bonded = this.bondedDevice;
      if (bonded && bonded.connectivity !== KrestelConnectivity.connected) bonded.autoConnect();
    } else if (!this.bondedDevice) {
      const list = await this.state.a2dpConnectedDevices();
      if (list.length > 0) await this.adopt(list[list.length - 1]!);
      return;
    }
    loggerKrestel.info('appDidResumed, existsBondedDevice');
    await this.parts.ports.otaAppDidResume();
  }

  setAppLifecycleState(state: AppLifecycleState) {
    this.state.appLifecycleState = state;
    // Nobody awaits this work, so its failure is caught here and does not become an unhandled
    // rejection.
    if (state === 'resumed') void this.appDidResumed().catch((error: unknown) => loggerKrestel.warning(`appDidResumed failed: ${String(error)}`));
  }

  /**
   * Forgets the wearable for good: scan, stored record, pairing, then the device itself. Errors
   * are logged and not rethrown, so the promise resolves either way.
   */
  async unbind(): Promise<void> {
    loggerKrestel.info(`unbind, ${this.proxy.id}`);
    try {
      await this.scanner.stopScan();
      await this.record.updateRecord(undefined);
      const device = this.bondedDevice;
      if (device) {
        // The unpair command needs a live link, so it goes out only while connected, and before
        // the phone's bond is removed.
        if (device.connectivity === KrestelConnectivity.connected) await sendUnpair(device);
        // Where the phone cannot drop the bond, the user unbound anyway: the device is still forgotten.
        await device.removeBond().catch((error: unknown) => loggerKrestel.severe(`unbind error=${String(error)}`, error));
      }
      this.updateProxy(undefined);
      loggerKrestel.info('unbind done');
    } catch (error) {
      loggerKrestel.severe(`unbind error=${String(error)}`, error);
    }
  }

  async stopScan(): Promise<void> {
    await this.scanner.stopScan();
  }

  /**
   * Stops following the phone but leaves the stored record alone, unlike unbind(), so a later
   * init() can restore the same wearable. Does nothing before init() or when called twice.
   */
  async dispose(): Promise<void> {
    if (!this.initialised) return;
    this.initialised = false;
    loggerKrestel.info('DeviceManager dispose');
    clearTimeout(this.bindWaitTimer);
    this.bindSubscription?.unsubscribe();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.updateProxy(undefined);
    await this.scanner.dispose();
    loggerKrestel.info('DeviceManager dispose done');
  }

  /**
   * The checks run by priority: upside down beats a low battery, and a link that is not up beats
   * both. Once connected, 19 gives lowBattery and 20 gives connected; -1, an unknown level, also
   * gives connected.
   */
  get deviceIconState(): DeviceIconState {
    const device = this.bondedDevice;
    if (!device) return DeviceIconState.none;
    const state = this.proxy.state;
    if (state > 2 && device.upsideDown$.value) return DeviceIconState.contactUpsideDown;
    if (state < 2) return state === 1 ? DeviceIconState.connecting : DeviceIconState.disconnected;
    const battery = this.proxy.batteryLevel;
    return battery >= 0 && battery < 20 ? DeviceIconState.lowBattery : DeviceIconState.connected;
  }

  /**
   * The merged streams serve only as triggers; their values are dropped and the icon is worked out
   * anew. A battery change from 80 to 79 therefore emits nothing, while 20 to 19 can. Each read
   * builds a new stream, with its own memory of the last icon.
   */
  get onDeviceIconStream(): Observable<DeviceIconState> {
    return merge(this.proxy.onBatteryLevelChanged, this.proxy.onStateChanged, this.proxy.contactLowQualityStream, this.state.bondedDeviceController).pipe(
      map(() => this.deviceIconState),
      distinctUntilChanged(),
    );
  }
}
