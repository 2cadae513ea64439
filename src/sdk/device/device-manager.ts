import { distinctUntilChanged, firstValueFrom, map, merge, type Observable, type Subscription } from 'rxjs';
import { deviceInfo } from '@/platform';
import { BleCentral } from '@/sdk/ble/ble-central';
import { BleCentralAgent } from '@/sdk/ble/ble-central-agent';
import { BluetoothDeviceState, BluetoothState } from '@/sdk/ble/ble-enums';
import type { BluetoothDevice } from '@/sdk/ble/bluetooth-device';
import { DeviceConnectEvent, DeviceIconState, KrestelConnectivity } from './device-types';
import { isDozevia, isUlvi, shortDeviceName } from './device-name';
import { DeviceManagerState } from './device-manager-state';
import { DeviceProxy } from './device-proxy';
import { DeviceRecord } from './device-record';
import { KrestelDevice } from './krestel-device';
import { KrestelState } from './krestel-state';
import { linkPorts } from './link-services';
import { loggerKrestel } from './link-loggers';
import { BciDevicePreferences } from './link/mtu-preferences';
import { KrestelScanner } from './link/scanner';
import { sendUnpair } from './protocol/commands';
import { permissionsPort, requestPermissions } from './permissions';

const BIND_WAIT_MS = 60_000;
const STATE_CORRECTION_MS = 1500;

/** Starts the Bluetooth side, restores the bonded device, follows the adapter and A2DP links. */
export const DeviceManager = {
  initialised: false,
  bindWaitTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  bindSubscription: undefined as Subscription | undefined,
  stateCorrectionTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  subscriptions: [] as Subscription[],

  get bondedDevice(): KrestelDevice | undefined {
    const bonded = DeviceManagerState.bondedDevice;
    return bonded instanceof KrestelDevice ? bonded : undefined;
  },

  async init(): Promise<void> {
    if (this.initialised) return;
    void linkPorts.get().resumePendingUploads().catch((error: unknown) => loggerKrestel.warning(`resumePendingUploads failed: ${String(error)}`));
    this.initialised = true;
    DeviceManagerState.bindingShown = false;
    loggerKrestel.info(`DeviceManager init, factoryMode=${DeviceManagerState.factoryMode}`);
    await this.disconnectConnectedDevices();
    const central = BleCentral.instance;
    await central.setupA2dp();
    await central.lateInit();
    await BciDevicePreferences.loadPrefers();
    await KrestelScanner.instance.initialize();
    await DeviceRecord.loadBondedRecord();
    const record = DeviceRecord.current;
    try {
      const first = await firstValueFrom(BleCentralAgent.instance.state);
      loggerKrestel.info(`first bluetooth state=BluetoothState.${BluetoothState[first]}`);
      DeviceManagerState.bluetoothState.next(first);
    } catch (error) {
      loggerKrestel.info(`get first bluetooth state error, ${String(error)}`);
    }
    this.subscriptions.push(
      BleCentralAgent.instance.state.pipe(distinctUntilChanged()).subscribe({
        next: (state) => this.onAdapterState(state),
        error: (error: unknown) => loggerKrestel.warning(`bluetooth state stream failed: ${String(error)}`),
      }),
      central.connectFailures.subscribe((code) => {
        loggerKrestel.info(`onConnectFailed, ${code}`);
        DeviceManagerState.connectEventCallback?.(DeviceConnectEvent.failedStatusCode, { code });
      }),
      DeviceProxy.onConnectivityChanged.subscribe((connectivity) => this.onBondedConnectivity(connectivity)),
    );
    if (record) {
      this.updateProxy(new KrestelDevice(record.id, record.name));
      await requestPermissions();
    }
    loggerKrestel.info('listen a2dpState');
    this.subscriptions.push(
      central.a2dpState.subscribe({
        next: (state) => void this.onA2dpState(state).catch((error: unknown) => loggerKrestel.warning(`a2dp handling failed: ${String(error)}`)),
        error: (error: unknown) => this.onA2dpUnreadable(error),
      }),
    );
    linkPorts.get().onDeviceModuleInit();
    loggerKrestel.info('DeviceManager init done');
  },

  onAdapterState(state: BluetoothState) {
    loggerKrestel.info(`bluetooth state changed, BluetoothState.${BluetoothState[state]}`);
    if (state === BluetoothState.turningOn || state === BluetoothState.turningOff) return;
    clearTimeout(this.stateCorrectionTimer);
    if (state !== DeviceManagerState.bluetoothState.value) DeviceManagerState.bluetoothState.next(state);
  },

  async disconnectConnectedDevices(): Promise<void> {
    const phone = await deviceInfo().phone();
    if (!phone.isPhysicalDevice) return;
    if (phone.sdkInt >= 31 && !(await permissionsPort().isGranted('bluetoothConnect'))) return;
    for (const device of await BleCentral.instance.connectedDevices()) {
      const name = shortDeviceName(device.name);
      if (!isDozevia(name) && !isUlvi(name)) continue;
      loggerKrestel.info(`disconnect device ${name}`);
      try {
        await device.disconnect();
      } catch (error) {
        loggerKrestel.warning(`disconnect ${name} failed! ${String(error)} ${(error as Error)?.stack ?? ''}`);
      }
    }
  },

  /**
   * Where the phone cannot tell its A2DP link, nothing would ever start the bonded device's
   * auto-connect: it starts here, as a targeted scan for the restored record's identifier.
   */
  onA2dpUnreadable(error: unknown) {
    loggerKrestel.warning(`a2dp state stream failed: ${String(error)}`);
    DeviceManagerState.a2dpReadable = false;
    const bonded = this.bondedDevice;
    if (!bonded || bonded.connectivity === KrestelConnectivity.connected) return;
    loggerKrestel.info(`a2dp unreadable, autoConnect the bonded device, id=${bonded.id}`);
    bonded.autoConnect();
  },

  onBondedConnectivity(connectivity: KrestelConnectivity) {
    const device = this.bondedDevice;
    if (!device) return;
    if (connectivity === KrestelConnectivity.connected) DeviceManagerState.setBondedStatus(device, 'connected');
    else if (connectivity === KrestelConnectivity.connecting) DeviceManagerState.setBondedStatus(device, 'connecting');
    // A dropped link shows "disconnected" until the auto-connect, which a drop restarts, shows its search.
    else if (connectivity === KrestelConnectivity.disconnected && DeviceManagerState.bondedStatus.value === 'connected') DeviceManagerState.setBondedStatus(device, 'disconnected');
  },

  async onA2dpState(state: BluetoothDeviceState): Promise<void> {
    loggerKrestel.info(`a2dpState=${BluetoothDeviceState[state]}`);
    if (state === BluetoothDeviceState.connecting || state === BluetoothDeviceState.disconnecting) return;
    const list = await DeviceManagerState.a2dpConnectedDevices();
    if (list.length === 0) {
      DeviceManagerState.a2dpEmpty = true;
      if (state === BluetoothDeviceState.connected) loggerKrestel.warning('a2dp connected, while get a2dpConnectedDevices isEmpty');
    } else {
      DeviceManagerState.a2dpEmpty = false;
      loggerKrestel.info(`a2dpConnectedDevices=[${list.map((d) => d.toString()).join(', ')}]`);
    }
    const bonded = this.bondedDevice;
    const listed = (d: KrestelDevice) => list.some((x) => x.id.id === d.id);
    if (state === BluetoothDeviceState.disconnected) {
      if (bonded && !listed(bonded)) {
        loggerKrestel.info(`A2DP断开连接, DeviceType.${bonded.type}`);
        await bonded.disconnect();
        if (list.length > 0) await this.adopt(list[list.length - 1]!);
      }
      return;
    }
    if (state === BluetoothDeviceState.connected && list.length > 0) {
      if (bonded && listed(bonded)) {
        linkPorts.get().onA2dpConnected();
        if (bonded.connectivity !== KrestelConnectivity.connected) bonded.autoConnect();
      } else {
        await this.adopt(list[list.length - 1]!);
      }
    }
  },

  async adopt(a2dp: BluetoothDevice): Promise<void> {
    const name = a2dp.name;
    const id = a2dp.id.id;
    loggerKrestel.warning(`检测到设备"${name}"已经连接`);
    DeviceManagerState.a2dpEmpty = false;
    const record = DeviceRecord.current;
    if (!record) await DeviceRecord.updateRecord(new DeviceRecord(id, name));
    else if (record.name !== name) await DeviceRecord.updateRecordId(id, name, record.type);
    if (this.bondedDevice?.name !== shortDeviceName(name)) {
      loggerKrestel.info('updateBondedDevice');
      this.updateProxy(new KrestelDevice(id, name));
    }
    void this.ensureBluetoothOn();
    const device = this.bondedDevice!;
    if (device.connectivity === KrestelConnectivity.connected) {
      loggerKrestel.warning(`device=${device}`);
      return;
    }
    if (device._internalState === KrestelState.otaMain || device._internalState === KrestelState.otaBT) loggerKrestel.warning(`device=${device}`);
    else this.showBindingUI();
    device.autoConnect();
  },

  async ensureBluetoothOn(): Promise<void> {
    const held = DeviceManagerState.bluetoothState.value;
    loggerKrestel.info(`current is BluetoothState.${BluetoothState[held]}`);
    if (held === BluetoothState.on) return;
    if (await BleCentral.instance.isOn().catch(() => false)) {
      loggerKrestel.warning(`current is BluetoothState.${BluetoothState[held]}, changed to on`);
      DeviceManagerState.bluetoothState.next(BluetoothState.on);
      return;
    }
    if (held !== BluetoothState.unknown) return;
    clearTimeout(this.stateCorrectionTimer);
    this.stateCorrectionTimer = setTimeout(() => {
      if (DeviceManagerState.a2dpEmpty) {
        loggerKrestel.warning('a2dp device is empty');
        return;
      }
      const now = DeviceManagerState.bluetoothState.value;
      if (now === BluetoothState.unknown) {
        loggerKrestel.warning(`current is BluetoothState.${BluetoothState[now]}, set to on`);
        DeviceManagerState.bluetoothState.next(BluetoothState.on);
      }
    }, STATE_CORRECTION_MS);
  },

  updateProxy(device: KrestelDevice | undefined) {
    DeviceProxy.setDevice(device);
    if (device?.id !== DeviceManagerState.bondedDevice?.id || (device === undefined) !== (DeviceManagerState.bondedDevice === undefined)) {
      DeviceManagerState.bondedDevice = device;
      DeviceManagerState.bondedDeviceController.next(device);
    }
    const shown = this.bondedDevice;
    if (DeviceManagerState.bondedDevice === undefined) DeviceManagerState.setBondedStatus(undefined, 'none');
    else if (shown === undefined) return;
    else if (DeviceManagerState.bondedStatus.value === 'none') DeviceManagerState.setBondedStatus(shown, shown.connectivity === KrestelConnectivity.connected ? 'connected' : 'disconnected');
  },

  showBindingUI() {
    loggerKrestel.info('showBindingUI');
    this.bindSubscription?.unsubscribe();
    this.bindSubscription = DeviceProxy.onConnectivityChanged.subscribe((c) => {
      if (c === KrestelConnectivity.connected) this.hideBindingUI(true);
    });
    clearTimeout(this.bindWaitTimer);
    this.bindWaitTimer = setTimeout(() => {
      if (DeviceProxy.connectivity === KrestelConnectivity.connected) this.hideBindingUI(true);
      else this.hideBindingUI(false, true);
    }, BIND_WAIT_MS);
    if (DeviceManagerState.bindingShown) return;
    DeviceManagerState.bindingShown = true;
    DeviceManagerState.connectEventCallback?.(DeviceConnectEvent.bindStart);
    linkPorts.get().showBinding();
  },

  hideBindingUI(success: boolean, timeout = false) {
    loggerKrestel.info('hideBindingUI');
    clearTimeout(this.bindWaitTimer);
    if (success) {
      this.bindSubscription?.unsubscribe();
      this.bindSubscription = undefined;
    }
    if (DeviceManagerState.bindingShown) DeviceManagerState.connectEventCallback?.(success ? DeviceConnectEvent.bindSuccess : DeviceConnectEvent.bindFailed);
    linkPorts.get().hideBinding(success, timeout);
    DeviceManagerState.bindingShown = false;
  },

  async appDidResumed(): Promise<void> {
    if (!DeviceManagerState.a2dpReadable) {
      const bonded = this.bondedDevice;
      if (bonded && bonded.connectivity !== KrestelConnectivity.connected) bonded.autoConnect();
    } else if (!this.bondedDevice) {
      const list = await DeviceManagerState.a2dpConnectedDevices();
      if (list.length > 0) await this.adopt(list[list.length - 1]!);
      return;
    }
    loggerKrestel.info('appDidResumed, existsBondedDevice');
    await linkPorts.get().otaAppDidResume();
  },

  setAppLifecycleState(state: typeof DeviceManagerState.appLifecycleState) {
    DeviceManagerState.appLifecycleState = state;
    if (state === 'resumed') void this.appDidResumed().catch((error: unknown) => loggerKrestel.warning(`appDidResumed failed: ${String(error)}`));
  },

  async unbind(): Promise<void> {
    loggerKrestel.info(`unbind, ${DeviceProxy.id}`);
    try {
      await KrestelScanner.instance.stopScan();
      await DeviceRecord.updateRecord(undefined);
      const device = this.bondedDevice;
      if (device) {
        if (device.connectivity === KrestelConnectivity.connected) await sendUnpair(device);
        // Where the phone cannot drop the bond, the user unbound anyway: the device is still forgotten.
        await device.removeBond().catch((error: unknown) => loggerKrestel.severe(`unbind error=${String(error)}`, error));
      }
      this.updateProxy(undefined);
      loggerKrestel.info('unbind done');
    } catch (error) {
      loggerKrestel.severe(`unbind error=${String(error)}`, error);
    }
  },

  async stopScan(): Promise<void> {
    await KrestelScanner.instance.stopScan();
  },

  async dispose(): Promise<void> {
    if (!this.initialised) return;
    this.initialised = false;
    loggerKrestel.info('DeviceManager dispose');
    clearTimeout(this.bindWaitTimer);
    this.bindSubscription?.unsubscribe();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.updateProxy(undefined);
    await KrestelScanner.instance.dispose();
    loggerKrestel.info('DeviceManager dispose done');
  },

  get deviceIconState(): DeviceIconState {
    const device = this.bondedDevice;
    if (!device) return DeviceIconState.none;
    const state = DeviceProxy.state;
    if (state > 2 && device.upsideDown$.value) return DeviceIconState.contactUpsideDown;
    if (state < 2) return state === 1 ? DeviceIconState.connecting : DeviceIconState.disconnected;
    const battery = DeviceProxy.batteryLevel;
    return battery >= 0 && battery < 20 ? DeviceIconState.lowBattery : DeviceIconState.connected;
  },

  get onDeviceIconStream(): Observable<DeviceIconState> {
    return merge(DeviceProxy.onBatteryLevelChanged, DeviceProxy.onStateChanged, DeviceProxy.contactLowQualityStream, DeviceManagerState.bondedDeviceController).pipe(
      map(() => this.deviceIconState),
      distinctUntilChanged(),
    );
  },
};
