import { shallowRef, triggerRef, type Ref } from 'vue';
import type { Subscription } from 'rxjs';
import type { DeviceRecord } from '@/sdk/device/device-link';
import { DeviceState } from '@/sdk/device/device-types';
import { syncing } from './handler/syncing';
import { featureLink } from './device-link-of-feature';

/** What screens show of the wearable, as refs they can watch. */
export interface DeviceStateRefs {
  /** The stored record of the bonded wearable (name, serial number, edition), undefined when none is bonded. */
  readonly bondedDevice: Readonly<Ref<DeviceRecord | undefined>>;
  /** The link to the current wearable: disconnected, connecting, connected, in contact. */
  readonly linkState: Readonly<Ref<DeviceState>>;
  /** A record sync or upload holds the syncing indicator open. */
  readonly syncing: Readonly<Ref<boolean>>;
  /** Stops following the sdk's streams; the refs keep their last values. */
  dispose(): void;
}

/**
 * Follows the sdk's device streams into refs: the bonded device from the device manager, the
 * link state from the device proxy, the syncing flag from the record handler. A controller
 * makes one in `onInit` and disposes it in `onClose`.
 */
export function watchDeviceState(): DeviceStateRefs {
  const bondedDevice = shallowRef<DeviceRecord | undefined>(featureLink().bondedRecord);
  const linkState = shallowRef<DeviceState>(featureLink().state);
  // The record is updated in place (a serial number or edition read from the device), so a
  // change of its fields is announced even when the instance stays the same.
  const refreshRecord = () => {
    const record = featureLink().bondedRecord;
    if (bondedDevice.value === record) triggerRef(bondedDevice);
    else bondedDevice.value = record;
  };
  const subscriptions: Subscription[] = [
    featureLink().onBondedDevice.subscribe(() => {
      refreshRecord();
      linkState.value = featureLink().state;
    }),
    featureLink().onStateChanged.subscribe((state) => (linkState.value = state)),
    featureLink().onDeviceInfo.subscribe(refreshRecord),
  ];
  return {
    bondedDevice,
    linkState,
    syncing,
    dispose() {
      for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
    },
  };
}
