/*
 * Hands a chip's update over to a vendor service that makes its own Bluetooth connection, then
 * gives the link back to the app. Each device has one state entry holding its lazily made Goodix
 * and JieLi sessions and a flag that says whether a finished session may reconnect. A start runs
 * through its session: the app's link is taken down first, then the native plugin is asked to
 * begin, and the session's callbacks switch the update mode on and off. The Goodix path also has
 * to find the chip again by scanning, while the JieLi path reuses the known device id.
 */
import { filter, firstValueFrom, map, take } from 'rxjs';
import { BleCentralAgent } from '@/sdk/ble/ble-central-agent';
import { Guid } from '@/sdk/ble/guid';
import { awaitOtaDisconnect } from '@/sdk/ota/vendor/await-ota-disconnect';
import { GoodixDfuPlugin } from '@/sdk/ota/vendor/goodix-dfu-plugin';
import { GoodixDfuSession } from '@/sdk/ota/vendor/goodix-dfu-session';
import { JlOtaPlugin } from '@/sdk/ota/vendor/jl-ota-plugin';
import { JlOtaSession } from '@/sdk/ota/vendor/jl-ota-session';
import { scanResultDesc } from '@/sdk/ota/vendor/scan-result-ext';
import { KrestelConnectivity } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { loggerKrestel } from '../link-loggers';
import { BleUuid } from '../link/ble-uuid';
import { disconnect, stopAutoConnectTimer } from '../link/connection';
import { startVerdinAdvertisement } from './commands';
import { setBtDfuMode, setMainDfuMode } from './ota-link-state';

const dfuServiceUuid = 'a6ed0401-d344-460a-8075-b9e8ec90d71b';
/**
 * Used both as the scan's length and, divided by 1000, as the "10 s" in the error text.
 */
const dfuScanMs = 10_000;

interface VendorHandoffState {
  /** A vendor session may reconnect the device when it ends. */
  reconnect: boolean;
  /**
   * Made on first use and then kept, so later starts for this device go through the same session.
   */
  goodix?: GoodixDfuSession;
  jl?: JlOtaSession;
}

/**
 * Weak keys let an entry disappear together with its device, without explicit removal.
 */
const states = new WeakMap<KrestelDevice, VendorHandoffState>();

function handoffState(device: KrestelDevice): VendorHandoffState {
  let state = states.get(device);
  if (!state) {
    state = { reconnect: true };
    states.set(device, state);
  }
  return state;
}

function reconnectAfterVendor(device: KrestelDevice) {
  // A disposed device must not be brought back to life by a session that ends late.
  if (!device._disposed && handoffState(device).reconnect) device.autoConnect();
}

export function goodixDfuSessionOf(device: KrestelDevice): GoodixDfuSession {
  const state = handoffState(device);
  // The callbacks close over the device, which is why a session cannot be shared between devices.
  return (state.goodix ??= new GoodixDfuSession({
    onStart: () => setMainDfuMode(device, true),
    onFinish: () => {
      setMainDfuMode(device, false);
      reconnectAfterVendor(device);
    },
  }));
}

export function jlOtaSessionOf(device: KrestelDevice): JlOtaSession {
  const state = handoffState(device);
  return (state.jl ??= new JlOtaSession(
    {
      onStart: () => {
        setBtDfuMode(device, true);
        // Without this a pending auto-connect could take the link back while the vendor service
        // needs it.
        stopAutoConnectTimer(device);
      },
      onFinish: () => {
        setBtDfuMode(device, false);
        reconnectAfterVendor(device);
      },
    },
    () => JlOtaPlugin.instance.otaState,
  ));
}

/** The device goes away: its vendor sessions end for good. */
export function disposeVendorOtaSessions(device: KrestelDevice) {
  // Reads the map directly, so disposing a device that never had a hand-off creates no state.
  const state = states.get(device);
  state?.goodix?.dispose();
  state?.jl?.dispose();
}

/** Takes the app's link down for a vendor's own connection and waits until it is confirmed down. */
export async function disconnectForVendorOta(device: KrestelDevice): Promise<void> {
  const state = handoffState(device);
  // Keeps a session that finishes during the teardown from reconnecting the very link being
  // closed. It is set back once the link is confirmed down.
  state.reconnect = false;
  // The disconnected status alone is not enough: the BLE device object must be released as well.
  const down = device.connectivity$.pipe(map((c) => c === KrestelConnectivity.disconnected && device.bleDevice === undefined));
  await awaitOtaDisconnect(() => disconnect(device), down);
  state.reconnect = true;
}

/** The lite edition's main chip through the Goodix DFU service; completes when the native start was asked. */
export async function startGoodixDfu(device: KrestelDevice, imagePath: string): Promise<void> {
  loggerKrestel.info(`startVerdinMainDfu, path=${imagePath}, fastMode=${false}`);
  const plugin = GoodixDfuPlugin.instance;
  await goodixDfuSessionOf(device).start(
    async () => {
      // The order is fixed: the advertisement command needs the app's link, so it goes out before
      // the disconnect, and the scan comes last.
      await startVerdinAdvertisement(device);
      await disconnectForVendorOta(device);
      return findDfuTarget();
    },
    (address) => plugin.startDfu(address, imagePath),
    plugin.stateStream,
  );
}

async function findDfuTarget(): Promise<string> {
  const agent = BleCentralAgent.instance;
  try {
    // Without the default value a scan that ends with no match would reject with RxJS's own empty
    // error; undefined lets the clearer message below be thrown.
    const found = await firstValueFrom(
      agent.startScan(dfuScanMs, [Guid.parse(dfuServiceUuid)]).pipe(
        filter((result) => {
          loggerKrestel.info(`found device: ${scanResultDesc(result)}`);
          return result.device.name.includes('Verdin');
        }),
        take(1),
      ),
      { defaultValue: undefined },
    );
    if (!found) throw new Error(`No Verdin DFU target found within ${dfuScanMs / 1000} s`);
    return found.device.id.id;
  } finally {
    // Runs on success and failure alike. Its own error is swallowed so that it cannot replace the
    // found address or the scan error.
    await agent.stopScan().catch(() => undefined);
  }
}

/** The lite edition's Bluetooth chip through the JieLi OTA service; completes when the native start was asked. */
export async function startVerdinBtDfu(device: KrestelDevice, imagePath: string): Promise<void> {
  loggerKrestel.info(`startVerdinBtDfu, path=${imagePath}`);
  const plugin = JlOtaPlugin.instance;
  // No scan is needed here: the service gets the device's id and the service UUID for its type,
  // once the app's link is down.
  await jlOtaSessionOf(device).start(
    () => disconnectForVendorOta(device),
    () => plugin.startOta(imagePath, device.id, BleUuid.forDevice(device.type).service),
    plugin.stateStream,
  );
}
