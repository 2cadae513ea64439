import { DeviceProxy } from './device-proxy';
import { KrestelDevice } from './krestel-device';

/** The current wearable, when it is the link's own kind. */
export function currentKrestelDevice(): KrestelDevice | undefined {
  const device = DeviceProxy.current;
  return device instanceof KrestelDevice ? device : undefined;
}
