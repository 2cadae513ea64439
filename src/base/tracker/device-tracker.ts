import { EventTracker, type TrackerPresetParams } from '@/lib/tracker';

/** What the device events read of the current wearable; the device link provides it. */
export interface TrackedDevice {
  /** Combined firmware ("main_bluetooth"), empty without a device. */
  firmware(): string;
  /** Main firmware version of the managed wearable, empty when there is none. */
  firmwareVersion(): string;
  name(): string;
  sn(): string;
  /** Connected, contacted or contacted upside down. */
  isConnected(): boolean;
}

/** What the firmware-update events read of the update they report on; the device feature's firmware update tells it. */
export interface TrackedOta {
  latestVersion(): string;
  mustUpgrade(): boolean;
}

/** No wearable: what the events tell until the app gives its device link's view. */
const noTrackedDevice: TrackedDevice = { firmware: () => '', firmwareVersion: () => '', name: () => '', sn: () => '', isConnected: () => false };

/** Device and firmware-update events with the wearable's identity as preset properties. */
export class DeviceTracker {
  /** The device link's current wearable, given by the app once it has made the link; tests put their own. */
  static device: TrackedDevice = noTrackedDevice;

  static deviceTrackParams(itemName?: string, options: { businessValue?: number; eventDuration?: number; itemId?: string } = {}): TrackerPresetParams {
    const device = DeviceTracker.device;
    return {
      firmware: device.firmware(),
      firmwareVersion: device.firmwareVersion(),
      hardware: device.name(),
      sn: device.sn(),
      eventDuration: options.eventDuration,
      itemId: options.itemId,
      itemName,
      businessValue: options.businessValue,
    };
  }

  static deviceEvent(name: string, options: { itemName?: string; businessValue?: number } = {}) {
    return EventTracker.event(name, { presetEvent: DeviceTracker.deviceTrackParams(options.itemName, { businessValue: options.businessValue }) });
  }

  /** A firmware-update event of `ota`, the update it reports on. */
  static otaEvent(name: string, ota: TrackedOta) {
    return DeviceTracker.deviceEvent(name, { itemName: ota.latestVersion(), businessValue: ota.mustUpgrade() ? 1.0 : 0.0 });
  }

  static resetForTest() {
    DeviceTracker.device = noTrackedDevice;
  }
}
