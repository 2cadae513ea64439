import { BehaviorSubject, Subject } from 'rxjs';
import { BleCentralAgent } from '@/sdk/ble/ble-central-agent';
import { BluetoothState } from '@/sdk/ble/ble-enums';
import type { BluetoothDevice } from '@/sdk/ble/bluetooth-device';
import { isDozevia, isUlvi } from './device-name';
import type { ConnectEventCallback } from './device-types';
import { loggerKrestel } from './link-loggers';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/**
 * What the screens show of the bonded wearable's link: none bonded, not being connected, a
 * connection under way, not found by the last targeted scan (the search goes on), connected.
 */
export type BondedDeviceStatus = 'none' | 'disconnected' | 'connecting' | 'notFound' | 'connected';

/** A device as the manager holds it: identified by its remote id. */
export interface BondedDevice {
  readonly id: string;
}

/**
 * What the whole link reads of the device manager: the bonded device, the adapter and app
 * states and a few flags. One per link; only its device manager changes it.
 */
export class DeviceManagerState {
  bondedDevice: BondedDevice | undefined = undefined;
  readonly bondedDeviceController = new Subject<BondedDevice | undefined>();
  readonly bluetoothState = new BehaviorSubject<BluetoothState>(BluetoothState.unknown);
  appLifecycleState: AppLifecycleState = 'resumed';
  a2dpEmpty = false;
  /** Cleared when the phone's Bluetooth layer cannot tell the A2DP audio link (the Bluetooth LE plugin on a phone). */
  a2dpReadable = true;
  readonly bondedStatus = new BehaviorSubject<BondedDeviceStatus>('none');
  bindingShown = false;
  connectEventCallback: ConnectEventCallback | undefined = undefined;
  excludeUlvi = false;
  factoryMode = false;
  /** A night plan runs; the wearable is told so when it asks. */
  nightPlanActive = false;

  /** Sets the shown status, for the bonded device only. */
  setBondedStatus(device: BondedDevice | undefined, status: BondedDeviceStatus) {
    if (device !== this.bondedDevice || this.bondedStatus.value === status) return;
    loggerKrestel.info(`bondedStatus=${status}`);
    this.bondedStatus.next(status);
  }

  get bondedDeviceId(): string | undefined {
    return this.bondedDevice?.id;
  }

  async offlineTips(): Promise<boolean> {
    return this.a2dpEmpty;
  }

  isSelected(name: string): boolean {
    return isDozevia(name) || (!this.excludeUlvi && isUlvi(name));
  }

  /** The phone's A2DP-connected devices that are ours. */
  async a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    const all = await BleCentralAgent.instance.a2dpConnectedDevices();
    loggerKrestel.info(`a2dpConnectedDevices: ${all.map((d) => d.toString()).join(', ')}`);
    return all.filter((d) => this.isSelected(d.name));
  }
}
