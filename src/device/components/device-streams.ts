import type { Ref } from 'vue';
import { distinctUntilChanged, map } from 'rxjs';
import { useStream } from '@/base/state/use-stream';
import { DeviceManager } from '@/sdk/device/device-manager';
import { DeviceProxy } from '@/sdk/device/device-proxy';
import type { DeviceIconState, DeviceSku } from '@/sdk/device/device-types';

/** The current wearable's edition, for the component being set up. */
export function useDeviceSku(): Readonly<Ref<DeviceSku>> {
  return useStream(DeviceProxy.sku, DeviceProxy.sku.value);
}

/** The device badge's state; undefined before the link has reported one. */
export function useDeviceIconState(): Readonly<Ref<DeviceIconState | undefined>> {
  return useStream<DeviceIconState | undefined>(DeviceManager.onDeviceIconStream, DeviceManager.deviceIconState);
}

/** Whether this user has a wearable paired; read again whenever the badge changes. */
export function useDeviceBonded(): Readonly<Ref<boolean>> {
  const bonded = () => DeviceManager.bondedDevice !== undefined;
  return useStream(DeviceManager.onDeviceIconStream.pipe(map(bonded)), bonded());
}

/** The wearable's battery level in percent. */
export function useBatteryLevel(): Readonly<Ref<number>> {
  return useStream(DeviceProxy.onBatteryLevelChanged.pipe(distinctUntilChanged()), DeviceProxy.batteryLevel);
}

/** The wearable's name; read again on each change of the link's state, which a new wearable comes with. */
export function useDeviceName(): Readonly<Ref<string>> {
  return useStream(DeviceProxy.onStateChanged.pipe(map(() => DeviceProxy.name)), DeviceProxy.name);
}
