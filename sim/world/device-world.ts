import { preferences } from '@/platform';
import { bluetoothNative } from '@/platform/bluetooth';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { BleCentral } from '@/sdk/ble/ble-central';
import type { DeviceLink } from '@/sdk/device/device-link';
import { createOwnDeviceLink } from '@/sdk/device/link-own-ports';
import { KrestelConnectivity } from '@/sdk/device/device-types';
import type { KrestelDevice } from '@/sdk/device/krestel-device';
import { createDemoWorld, type DemoWorld } from '@sim/wearable';
import type { SimPhoneOptions, SimWearableOptions } from '@sim/wearable';

/** How a scenario lets time pass: real sleeps on the command line, fake timers in tests. */
export type Clock = (ms: number) => Promise<unknown>;

export const realClock: Clock = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Taken before any test fakes the timers: real I/O (the demo backend, the database) needs a real
// turn of the event loop, or a fake clock can run a request's time-out out before it is answered.
const realSetImmediate = globalThis.setImmediate as ((callback: () => void) => unknown) | undefined;
const realTurn = () => new Promise<void>((resolve) => (realSetImmediate ? realSetImmediate(resolve) : resolve()));

export interface DeviceWorld extends DemoWorld {
  /** The phone's device link, fresh for this world. */
  readonly link: DeviceLink;
  /** Starts the device manager and waits until the link is paired and both processors are known. */
  connect(): Promise<KrestelDevice>;
  /** Waits until `test` holds, checking every 50 ms; fails after `limitMs`. */
  until(test: () => boolean, what: string, limitMs?: number): Promise<void>;
  /** Lets time pass until `work` is done (with fake timers nothing moves by itself). */
  settle<T>(work: Promise<T>, limitMs?: number): Promise<T>;
  close(): Promise<void>;
}

/**
 * The phone and the simulated wearable of the demo, bonded from an earlier pairing, with the
 * device link's log lines printed as they happen. The world's link is a new one on the link's own
 * neighbours, as the simulated phone runs it without the app above; a test of the mounted app
 * passes the app's link instead.
 */
export async function startDeviceWorld(
  clock: Clock,
  print?: (line: string) => void,
  options: SimWearableOptions = {},
  phone: SimPhoneOptions = {},
  link: DeviceLink = createOwnDeviceLink(),
): Promise<DeviceWorld> {
  BleCentral.resetForTest();
  const demo = createDemoWorld(options, phone);
  bluetoothNative.install(demo.native);
  await preferences().set('bondedDevice', JSON.stringify({ id: demo.wearable.id, name: demo.wearable.name, sn: '', type: 1, sku: 0 }));

  const subscription = print
    ? Logger.root.onRecord.subscribe((record: LogRecord) => {
        if (record.loggerName === 'Dozevia' || record.loggerName === 'Bluetooth') print(`[${record.loggerName}] ${record.message}`);
      })
    : undefined;

  async function until(test: () => boolean, what: string, limitMs = 60_000) {
    for (let waited = 0; !test(); waited += 50) {
      if (waited >= limitMs) throw new Error(`timed out waiting for ${what}`);
      await realTurn();
      await clock(50);
    }
  }

  async function settle<T>(work: Promise<T>, limitMs = 120_000): Promise<T> {
    let done = false;
    const tracked = work.finally(() => {
      done = true;
    });
    await until(() => done, 'the work to finish', limitMs);
    return tracked;
  }

  return {
    ...demo,
    link,
    until,
    settle,
    async connect() {
      await link.init();
      await until(() => link.connectivity === KrestelConnectivity.connected, 'the paired link');
      const device = link.bondedDevice!;
      await until(() => device._currentMcuVersion !== '' && device._currentBtVersion !== '' && device.batteryLevel >= 0, "both processors' information");
      return device;
    },
    async close() {
      await link.dispose();
      subscription?.unsubscribe();
    },
  };
}
