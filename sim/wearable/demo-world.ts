import { MemoryBluetoothNative } from '@/platform/bluetooth';
import { DeviceStateResponse_BluetoothDeviceState as LinkState } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { SimWearable, type SimWearableOptions } from './wearable';

export interface DemoWorld {
  native: MemoryBluetoothNative;
  wearable: SimWearable;
}

/**
 * A simulated phone with one wearable in range that is also the phone's A2DP audio device, as
 * the link requires before it pairs. The caller installs `native` where it needs it.
 */
export function createDemoWorld(options: SimWearableOptions = {}): DemoWorld {
  const native = new MemoryBluetoothNative();
  const wearable = new SimWearable(options);
  native.addPeripheral(wearable);
  native.setA2dp(LinkState.CONNECTED, [wearable.id]);
  return { native, wearable };
}
