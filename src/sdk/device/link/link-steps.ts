/*
 * Stops a device's auto-connect timer and requests the disconnect of its Bluetooth link; with no
 * timer or no Bluetooth device they return quietly, so callers need not check first.
 */
import { BluetoothDeviceState } from '@/sdk/ble/ble-enums';
import { KrestelConnectivity } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { loggerKrestel } from '../link-loggers';

// The link steps that both the connection and the pairing take; apart, so neither imports the other.

export class LinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkError';
  }
}

const info = (d: KrestelDevice, text: string) => loggerKrestel.info(`[${d.name}]${text}`);

export function stopAutoConnectTimer(d: KrestelDevice) {
  const timer = d._autoConnectTimer;
  if (!timer) return;
  info(d, '【autoConnect】timerStop');
  clearInterval(timer.handle);
  // Marks the timer object itself, so code still holding it can tell that it was stopped.
  timer.active = false;
  d._autoConnectTimer = undefined;
}

export async function linkDisconnect(d: KrestelDevice): Promise<void> {
  const plugin = d.bleDevice;
  if (!plugin) return;
  info(d, `【disconnect】request, connectivity=${d.connectivity}, deviceState=${BluetoothDeviceState[d.deviceState]}`);
  // Set before the await, so observers see disconnecting while the request is still running.
  d.setConnectivity(KrestelConnectivity.disconnecting);
  await plugin.disconnect();
}
