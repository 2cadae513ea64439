import { getCurrentScope, onScopeDispose, readonly, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue';
import { distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import type { DeviceLink } from '@/sdk/device/device-link';
import { DeviceSku, type DeviceIconState } from '@/sdk/device/device-types';
import { setupLink } from '../controller/setup-link';

/**
 * What `link` tells now and then through `stream`, for the component being set up; `none` while
 * there is no link, and the new link's value when it comes.
 */
function useLinkStream<T>(link: MaybeRefOrGetter<DeviceLink | undefined>, now: (link: DeviceLink) => T, stream: (link: DeviceLink) => Observable<T>, none: T): Readonly<Ref<T>> {
  if (!getCurrentScope()) throw new Error('useLinkStream, called outside a component setup or an effect scope');
  const value = shallowRef<T>(none);
  let subscription: Subscription | undefined;
  watch(
    () => toValue(link),
    (current) => {
      subscription?.unsubscribe();
      subscription = undefined;
      value.value = current ? now(current) : none;
      if (current) subscription = stream(current).subscribe((next) => (value.value = next));
    },
    { immediate: true },
  );
  onScopeDispose(() => subscription?.unsubscribe());
  return readonly(value) as Readonly<Ref<T>>;
}

/**
 * The device feature's link for a component drawn outside the device pages (the header badge, the
 * schedule's guide): undefined until the feature has been installed, then the link of its pairing
 * controller.
 */
export function useInstalledDeviceLink(): Readonly<Ref<DeviceLink | undefined>> {
  const link = shallowRef<DeviceLink>();
  let live = true;
  onScopeDispose(() => (live = false));
  void setupLink().then((installed) => {
    if (live) link.value = installed;
  });
  return readonly(link) as Readonly<Ref<DeviceLink | undefined>>;
}

/** The current wearable's edition. */
export function useDeviceSku(link: MaybeRefOrGetter<DeviceLink | undefined>): Readonly<Ref<DeviceSku>> {
  return useLinkStream(link, (l) => l.sku, (l) => l.onSku, DeviceSku.eyeMask);
}

/** The device badge's state; undefined before the link has reported one. */
export function useDeviceIconState(link: MaybeRefOrGetter<DeviceLink | undefined>): Readonly<Ref<DeviceIconState | undefined>> {
  return useLinkStream<DeviceIconState | undefined>(link, (l) => l.deviceIconState, (l) => l.onDeviceIconStream, undefined);
}

/** Whether this user has a wearable paired; read again whenever the badge changes. */
export function useDeviceBonded(link: MaybeRefOrGetter<DeviceLink | undefined>): Readonly<Ref<boolean>> {
  const bonded = (l: DeviceLink) => l.bondedDevice !== undefined;
  return useLinkStream(link, bonded, (l) => l.onDeviceIconStream.pipe(map(() => bonded(l))), false);
}

/** The wearable's battery level in percent. */
export function useBatteryLevel(link: MaybeRefOrGetter<DeviceLink | undefined>): Readonly<Ref<number>> {
  return useLinkStream(link, (l) => l.batteryLevel, (l) => l.onBatteryLevelChanged.pipe(distinctUntilChanged()), -1);
}

/** The wearable's name; read again on each change of the link's state, which a new wearable comes with. */
export function useDeviceName(link: MaybeRefOrGetter<DeviceLink | undefined>): Readonly<Ref<string>> {
  return useLinkStream(link, (l) => l.name, (l) => l.onStateChanged.pipe(map(() => l.name)), '');
}
