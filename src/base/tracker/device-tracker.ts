import { EventTracker, type TrackerPresetParams } from '@/lib/tracker';
import { requiredPort } from '@/sdk/core/required-port';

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

/** What the firmware-update events read; the device feature's firmware update provides it. */
export interface TrackedOta {
  latestVersion(): string;
  mustUpgrade(): boolean;
}

/** The firmware update the events report on; given once by the app's start-up. */
export const trackedOta = requiredPort<TrackedOta>('The tracked firmware update', { latestVersion: () => '', mustUpgrade: () => false });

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

  static otaEvent(name: string) {
    const ota = trackedOta.get();
    return DeviceTracker.deviceEvent(name, { itemName: ota.latestVersion(), businessValue: ota.mustUpgrade() ? 1.0 : 0.0 });
  }

  static resetForTest() {
    DeviceTracker.device = noTrackedDevice;
    trackedOta.reset();
  }
}
