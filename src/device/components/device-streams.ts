import type { Ref } from 'vue';
import { distinctUntilChanged, map } from 'rxjs';
import { useStream } from '@/base/state/use-stream';
import type { DeviceIconState, DeviceSku } from '@/sdk/device/device-types';
import { featureLink } from '../device-link-of-feature';

/** The current wearable's edition, for the component being set up. */
export function useDeviceSku(): Readonly<Ref<DeviceSku>> {
  return useStream(featureLink().onSku, featureLink().sku);
}

/** The device badge's state; undefined before the link has reported one. */
export function useDeviceIconState(): Readonly<Ref<DeviceIconState | undefined>> {
  return useStream<DeviceIconState | undefined>(featureLink().onDeviceIconStream, featureLink().deviceIconState);
}

/** Whether this user has a wearable paired; read again whenever the badge changes. */
export function useDeviceBonded(): Readonly<Ref<boolean>> {
  const bonded = () => featureLink().bondedDevice !== undefined;
  return useStream(featureLink().onDeviceIconStream.pipe(map(bonded)), bonded());
}

/** The wearable's battery level in percent. */
export function useBatteryLevel(): Readonly<Ref<number>> {
  return useStream(featureLink().onBatteryLevelChanged.pipe(distinctUntilChanged()), featureLink().batteryLevel);
}

/** The wearable's name; read again on each change of the link's state, which a new wearable comes with. */
export function useDeviceName(): Readonly<Ref<string>> {
  return useStream(featureLink().onStateChanged.pipe(map(() => featureLink().name)), featureLink().name);
}
