import { BluetoothUnsupportedError, MemoryBluetoothNative, type NativeValue } from '@/platform/bluetooth';
import { DeviceStateResponse_BluetoothDeviceState as LinkState } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { SimWearable, type SimWearableOptions } from './wearable';

export interface DemoWorld {
  native: MemoryBluetoothNative;
  wearable: SimWearable;
}

/** What the simulated phone's Bluetooth layer can tell. */
export interface SimPhoneOptions {
  /** False for a phone on the Bluetooth LE plugin alone, which cannot read the A2DP audio link. */
  a2dpReadable?: boolean;
}

/** The native half of a phone whose Bluetooth layer answers the A2DP queries as the Bluetooth LE plugin does. */
export class PhoneWithoutA2dp extends MemoryBluetoothNative {
  override async invokeMethod(method: string, argument?: NativeValue): Promise<NativeValue> {
    if (method !== 'a2dpState' && method !== 'getA2dpConnectedDevices') return super.invokeMethod(method, argument);
    this.invocations.push({ method, argument });
    throw new BluetoothUnsupportedError(method, 'the Bluetooth LE plugin does not see the A2DP audio link');
  }
}

/**
 * A simulated phone with one wearable in range that is also the phone's A2DP audio device, as
 * the link requires before it pairs. The caller installs `native` where it needs it.
 */
export function createDemoWorld(options: SimWearableOptions = {}, phone: SimPhoneOptions = {}): DemoWorld {
  const native = phone.a2dpReadable === false ? new PhoneWithoutA2dp() : new MemoryBluetoothNative();
  const wearable = new SimWearable(options);
  native.addPeripheral(wearable);
  native.setA2dp(LinkState.CONNECTED, [wearable.id]);
  return { native, wearable };
}
