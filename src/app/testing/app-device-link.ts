import type { DeviceLink } from '@/sdk/device/device-link';
import { deviceLink } from '../wiring/device-link';

/** The mounted app's one device link, for a test that puts a simulated wearable behind it. */
export function appDeviceLink(): DeviceLink {
  return deviceLink();
}
