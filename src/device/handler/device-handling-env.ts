import type { DeviceLink } from '@/sdk/device/device-link';
import type { DataHandlerPort } from './data-handler-port';
import type { DeviceHandlerPort } from './device-handler-port';

/**
 * What device handling reaches outside itself, handed in when it starts: the link it follows, and
 * what the device handler and the record handler use of the other features.
 */
export interface DeviceHandlingEnv {
  readonly link: DeviceLink;
  readonly device: DeviceHandlerPort;
  readonly records: DataHandlerPort;
}
