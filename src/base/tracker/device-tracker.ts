import { EventTracker, type TrackerPresetParams } from '@/lib/tracker';

/** What the device events read of the wearable: a device link is one. */
export interface TrackedDevice {
  /** Combined firmware ("main_bluetooth"), empty without a device. */
  readonly firmware: string;
  readonly name: string;
  /** Connected, contacted or contacted upside down. */
  readonly isConnected: boolean;
  /** The managed wearable's own values, undefined when there is none. */
  readonly bondedDevice: { readonly firmwareVersion: string; readonly sn: string } | undefined;
}

/** What the firmware-update events read of the update they report on; the device feature's firmware update tells it. */
export interface TrackedOta {
  latestVersion(): string;
  mustUpgrade(): boolean;
}

/** Device and firmware-update events with the identity of `device`, the wearable they are about, as preset properties. */
export const DeviceTracker = {
  deviceTrackParams(
    device: TrackedDevice,
    itemName?: string,
    options: { businessValue?: number; eventDuration?: number; itemId?: string } = {},
  ): TrackerPresetParams {
    return {
      ...identity(device),
      eventDuration: options.eventDuration,
      itemId: options.itemId,
      itemName,
      businessValue: options.businessValue,
    };
  },

  deviceEvent(device: TrackedDevice, name: string, options: { itemName?: string; businessValue?: number } = {}) {
    return EventTracker.event(name, { presetEvent: DeviceTracker.deviceTrackParams(device, options.itemName, { businessValue: options.businessValue }) });
  },

  /** A firmware-update event of `ota`, the update it reports on. */
  otaEvent(device: TrackedDevice, name: string, ota: TrackedOta) {
    return DeviceTracker.deviceEvent(device, name, { itemName: ota.latestVersion(), businessValue: ota.mustUpgrade() ? 1.0 : 0.0 });
  },

  /** The wearable's identity as preset properties. */
  identity,
};

function identity(device: TrackedDevice): Pick<TrackerPresetParams, 'firmware' | 'firmwareVersion' | 'hardware' | 'sn'> {
  return {
    firmware: device.firmware,
    firmwareVersion: device.bondedDevice?.firmwareVersion ?? '',
    hardware: device.name,
    sn: device.bondedDevice?.sn ?? '',
  };
}
