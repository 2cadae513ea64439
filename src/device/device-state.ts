import { shallowRef, triggerRef, type Ref } from 'vue';
import type { Subscription } from 'rxjs';
import type { DeviceLink, DeviceRecord } from '@/sdk/device/device-link';
import { DeviceState } from '@/sdk/device/device-types';
import { syncing } from './handler/syncing';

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
 * Follows `link`'s streams into refs: the bonded device's record, the link state, and the syncing
 * flag from the record handler. A controller makes one in `onInit` and disposes it in `onClose`.
 */
export function watchDeviceState(link: DeviceLink): DeviceStateRefs {
  const bondedDevice = shallowRef<DeviceRecord | undefined>(link.bondedRecord);
  const linkState = shallowRef<DeviceState>(link.state);
  // The record is updated in place (a serial number or edition read from the device), so a
  // change of its fields is announced even when the instance stays the same.
  const refreshRecord = () => {
    const record = link.bondedRecord;
    if (bondedDevice.value === record) triggerRef(bondedDevice);
    else bondedDevice.value = record;
  };
  const subscriptions: Subscription[] = [
    link.onBondedDevice.subscribe(() => {
      refreshRecord();
      linkState.value = link.state;
    }),
    link.onStateChanged.subscribe((state) => (linkState.value = state)),
    link.onDeviceInfo.subscribe(refreshRecord),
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
