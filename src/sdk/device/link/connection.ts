/*
 * Keeps the wearable's link up: a 2-second timer checks whether a connection is wanted and
 * possible, then connects the cached device or scans for one. Link states come back through the
 * stream subscribed in `initialize`: connected leads to pairing under a lock, disconnected resets
 * the device and starts the timer again. The functions share the `KrestelDevice`, where
 * `_internalState` keeps actions from overlapping. Attempt tokens and `_connectionGeneration`,
 * which rises on a reset, tell code resuming after an await whether its attempt still counts. A
 * device must be bound with `setBleDevice` before connecting, because that sets up the
 * subscription pairing depends on.
 */
import { BluetoothDeviceState, BluetoothState } from '@/sdk/ble/ble-enums';
import type { BluetoothDevice } from '@/sdk/ble/bluetooth-device';
import type { ScanResult } from '@/sdk/ble/scan-result';
import { ContactState, DeviceConnectEvent, DeviceType, KrestelConnectivity } from '../device-types';
import { isUlvi, shortDeviceName } from '../device-name';
import type { KrestelDevice } from '../krestel-device';
import { KrestelState } from '../krestel-state';
import { loggerKrestel } from '../link-loggers';
import { ScanResultExt } from './scanner';
import { onUpdateDeviceType, tryPair } from './pairing';
import { LinkError, linkDisconnect, stopAutoConnectTimer } from './link-steps';

const AUTO_CONNECT_PERIOD_MS = 2000;
const CONNECT_TIMEOUT_MS = 21_000;

export { LinkError, linkDisconnect, stopAutoConnectTimer } from './link-steps';

const tag = (d: KrestelDevice) => `[${d.name}]`;
const info = (d: KrestelDevice, text: string) => loggerKrestel.info(`${tag(d)}${text}`);
const warn = (d: KrestelDevice, text: string) => loggerKrestel.warning(`${tag(d)}${text}`);


function otaRunning(d: KrestelDevice) {
  return d._internalState === KrestelState.otaBT || d._internalState === KrestelState.otaMain;
}

/** Wants the device connected: starts the 2-second auto-connect loop with an immediate check. */
export function autoConnect(d: KrestelDevice) {
  if (d.connectivity === KrestelConnectivity.connected) return;
  d.reconnect = true;
  startAutoConnectTimer(d, true);
}

/**
 * `reconnect` is cleared first, so that the disconnected state which follows finds auto-connect
 * disabled and does not restart the timer.
 */
export async function disconnect(d: KrestelDevice): Promise<void> {
  d.reconnect = false;
  stopAutoConnectTimer(d);
  if (d.connectivity !== KrestelConnectivity.disconnected) await linkDisconnect(d);
}

/**
 * Resets the device without asking for a disconnect, and leaves `reconnect` as it was, so the wish
 * to be connected outlives the adapter being off.
 */
export function onBluetoothOff(d: KrestelDevice) {
  stopAutoConnectTimer(d);
  onDisconnected(d);
}

/**
 * Does nothing when no Bluetooth device is bound, as after a link drop; a failed removal is passed
 * on to the caller.
 */
export async function removeBond(d: KrestelDevice): Promise<void> {
  if (d.bleDevice) await d.bleDevice.removeBond();
}

/**
 * One reason is enough to disable. An adapter that is turning on does not count as a reason, so
 * the timer may already run, while `runAutoConnect` holds back until the adapter is on.
 */
export function autoConnectDisabled(d: KrestelDevice): boolean {
  const adapter = d.link.state.bluetoothState.value;
  return (
    !d.reconnect ||
    d.link.state.bondedDevice === undefined ||
    otaRunning(d) ||
    d.connectivity === KrestelConnectivity.connected ||
    d.link.state.a2dpEmpty ||
    (adapter !== BluetoothState.on && adapter !== BluetoothState.turningOn)
  );
}

function logAutoConnectDisabled(d: KrestelDevice) {
  info(
    d,
    [
      '【autoConnect】disabled',
      `├─ flags: reconnect=${d.reconnect}, bonded=${d.link.state.bondedDevice !== undefined}, binding=${d.link.state.bindingShown}, ota=${otaRunning(d)}`,
      `├─ link: connectivity=${d.connectivity}, deviceState=${BluetoothDeviceState[d.deviceState]}, a2dpEmpty=${d.link.state.a2dpEmpty}`,
      `└─ bluetooth=${BluetoothState[d.link.state.bluetoothState.value]}`,
    ].join('\n'),
  );
}

/** While the auto-connect looks for the device, the screens show "connecting" until a scan misses it. */
function showSearching(d: KrestelDevice) {
  // `notFound` stays until a scan finds the device; otherwise a restarted timer would flip the
  // screens back to connecting.
  if (d.link.state.bondedStatus.value !== 'notFound') d.link.state.setBondedStatus(d, 'connecting');
}

/**
 * Only the two statuses shown during a search are replaced; another status stays.
 */
function showStopped(d: KrestelDevice) {
  const shown = d.link.state.bondedStatus.value;
  if (d.connectivity === KrestelConnectivity.disconnected && (shown === 'connecting' || shown === 'notFound')) d.link.state.setBondedStatus(d, 'disconnected');
}

/**
 * Calling this again while a timer is active only logs, even with `immediately` set, so repeated
 * calls do not stack intervals.
 */
export function startAutoConnectTimer(d: KrestelDevice, immediately = false) {
  if (autoConnectDisabled(d)) {
    logAutoConnectDisabled(d);
    stopAutoConnectTimer(d);
    showStopped(d);
    return;
  }
  if (!d._autoConnectTimer?.active) {
    showSearching(d);
    info(d, `【autoConnect】timerStart, immediately=${immediately}`);
    if (d._autoConnectTimer) clearInterval(d._autoConnectTimer.handle);
    // The record exists before its interval because the callback compares itself with it: a tick
    // from a replaced timer, or after disposal, does nothing but count.
    const timer = { handle: undefined as unknown as ReturnType<typeof setInterval>, ticks: 0, active: true };
    timer.handle = setInterval(() => {
      timer.ticks += 1;
      if (!d._disposed && d._autoConnectTimer === timer) checkAutoConnect(d);
    }, AUTO_CONNECT_PERIOD_MS);
    // Stored before the immediate check, which may stop the timer and reads its tick count.
    d._autoConnectTimer = timer;
    if (immediately) checkAutoConnect(d);
    return;
  }
  loggerKrestel.debug(`${tag(d)}【autoConnect】timerAlreadyActive`);
}

function checkAutoConnect(d: KrestelDevice) {
  if (autoConnectDisabled(d)) {
    logAutoConnectDisabled(d);
    stopAutoConnectTimer(d);
    showStopped(d);
    return;
  }
  void runAutoConnect(d);
}

/**
 * Limits repeated skip messages to the first ticks and then every 30th, which at 2 seconds a tick
 * is once a minute. With no timer the count is 0, so the message is logged.
 */
function shouldLogSkip(d: KrestelDevice) {
  const ticks = d._autoConnectTimer?.ticks ?? 0;
  return ticks <= 1 || ticks % 30 === 0;
}

/**
 * Makes at most one attempt at a time: a tick that finds `_autoConnectAttempt` set returns at
 * once. Errors of the attempt are logged and not thrown, since the timer brings the next try.
 */
export async function runAutoConnect(d: KrestelDevice): Promise<void> {
  if (d._disposed || !d.reconnect || otaRunning(d) || d._autoConnectAttempt || !d.link.state.bondedDevice) return;
  if (d.connectivity === KrestelConnectivity.connected || d.link.state.bluetoothState.value !== BluetoothState.on) return;
  if (d.bleDevice && !d._initialized) {
    if (shouldLogSkip(d)) warn(d, '【autoConnect】skip, reason=deviceNotInitialized');
    return;
  }
  if (d._internalState !== KrestelState.idle) {
    if (shouldLogSkip(d)) info(d, `【autoConnect】skip, reason=actionInProgress, internalState=${d._internalState}`);
    return;
  }
  if (d.link.preferences.miBackgroundRestriction && d.link.state.appLifecycleState !== 'resumed') {
    if (shouldLogSkip(d)) info(d, `【autoConnect】skip, reason=miBackgroundRestriction, lifecycle=${d.link.state.appLifecycleState}`);
    return;
  }
  // A new object equals only itself, so comparing it shows whether this attempt is still the
  // registered one.
  const token = {};
  d._autoConnectAttempt = token;
  const generation = d._connectionGeneration;
  let runDevice = d.bleDevice;
  d._internalState = KrestelState.scanning;
  info(d, `【autoConnect】start, hasDevice=${d.bleDevice !== undefined}, platform=${d.link.preferences.platform}`);
  // Checked after awaits: disposal, a cleared `reconnect`, a firmware update, a link reset or
  // another bound device makes the attempt stale, and a stale attempt must not touch the device's
  // status.
  const current = () => d._autoConnectAttempt === token && !d._disposed && d.reconnect && !otaRunning(d) && d._connectionGeneration === generation && d.bleDevice === runDevice;
  let stage = 'prepare';
  let scanned = false;
  try {
    if (current()) {
      if (d.bleDevice) {
        stage = 'connectCached';
        await connect(d);
      } else {
        stage = 'scan';
        info(d, '【autoConnect】scanStart, timeout=6s');
        scanned = true;
        const result = await d.link.scanner.scanTargetDevice(d.id, d.name);
        if (current()) d.link.state.setBondedStatus(d, 'connecting');
        if (current()) {
          await setScanResult(d, result);
          // Binding the scan result changed `bleDevice`, so the expected device moves with it;
          // without this `current` would turn false and the scanned device would not be connected.
          runDevice = d.bleDevice;
          if (current()) {
            stage = 'connectScanned';
            await connect(d);
          }
        }
      }
    }
  } catch (error) {
    warn(d, `【autoConnect】failed, stage=${stage}, internalState=${d._internalState}, connectivity=${d.connectivity}, deviceState=${BluetoothDeviceState[d.deviceState]}, error=${String(error)}`);
    if (current()) notifyDeviceDisconnected(d);
    // The search goes on every tick; until a scan finds the device the screens say it is not found.
    if (current() && stage === 'scan') d.link.state.setBondedStatus(d, 'notFound');
  } finally {
    // A stale attempt leaves the scanner alone, as a scan running by then may not be its own. A
    // failed stop is only logged, so the cleanup below still runs.
    if (scanned && current()) {
      await d.link.scanner.stopScan().catch((error: unknown) => warn(d, `【autoConnect】stopScanFailed, error=${String(error)}`));
    }
    if (d._autoConnectAttempt === token) {
      d._autoConnectAttempt = undefined;
      // Only `scanning` goes back to idle; `connect` may have moved the state on, and that value
      // must survive.
      if (d._internalState === KrestelState.scanning) d._internalState = KrestelState.idle;
    }
  }
}

/**
 * Throws when there is nothing to connect, but returns quietly when a connection is already under
 * way or up. Failures are cleaned up here and then rethrown, so that the caller can log the stage.
 */
async function connect(d: KrestelDevice): Promise<void> {
  if (d._disposed || !d.bleDevice) throw new LinkError('BLE connection is unavailable');
  if (d._internalState === KrestelState.connecting || d.connectivity === KrestelConnectivity.connected || d.deviceState === BluetoothDeviceState.connecting || d.deviceState === BluetoothDeviceState.connected) {
    // During an auto-connect run the skip message follows the same thinning as the other skips.
    if (d._internalState === KrestelState.scanning && !shouldLogSkip(d)) return;
    info(d, `【connect】skip, internalState=${d._internalState}, connectivity=${d.connectivity}, deviceState=${BluetoothDeviceState[d.deviceState]}`);
    return;
  }
  const generation = d._connectionGeneration;
  const plugin = d.bleDevice;
  const token = {};
  d._connectAttempt = token;
  d._internalState = KrestelState.connecting;
  if (d.connectivity !== KrestelConnectivity.connecting) d.setConnectivity(KrestelConnectivity.connecting);
  d._otaRebooted = false;
  // The plugin object and generation are captured above, so a drop or rebind during an await makes
  // this false even if the same wearable comes back.
  const current = () => !d._disposed && d._connectAttempt === token && d.bleDevice === plugin && d._connectionGeneration === generation;
  try {
    let mtu = await d.link.preferences.getPreferMtu();
    if (!current()) throw new LinkError('BLE connection attempt changed');
    // With this profile set, the preferred MTU is replaced by 100.
    if (d.link.preferences.geelyProfile) mtu = 100;
    info(d, `【connect】start, id=${plugin.id}, mtu=${mtu}, timeout=21s`);
    d.link.state.connectEventCallback?.(DeviceConnectEvent.start);
    if (!current()) throw new LinkError('BLE connection attempt changed');
    await plugin.connect({ mtu, timeoutMs: CONNECT_TIMEOUT_MS });
    if (!current()) throw new LinkError('BLE connection attempt changed');
    d.link.state.connectEventCallback?.(DeviceConnectEvent.success);
    // `_internalState` is not reset on success; `onLinkState` accepts `connecting` as well as
    // `idle` when it decides to pair.
    if (d._connectAttempt === token) d._connectAttempt = undefined;
  } catch (error) {
    warn(d, `【connect】failed, internalState=${d._internalState}, connectivity=${d.connectivity}, deviceState=${BluetoothDeviceState[d.deviceState]}, error=${String(error)}`);
    if (current()) {
      d.link.state.connectEventCallback?.(DeviceConnectEvent.failed);
      // Asked again because the callback just called, like the disconnect below, may have ended
      // this attempt.
      if (current()) {
        await linkDisconnect(d).catch((e: unknown) => warn(d, `【disconnect】failedAfterConnectError, error=${String(e)}`));
      }
      if (current()) notifyDeviceDisconnected(d);
    }
    if (d._connectAttempt === token) {
      // Computed before the token is cleared, since `current` compares against it. A reset during
      // the disconnect raises the generation and clears `bleDevice`, so a missing device also
      // counts as this attempt's end; otherwise the state would stay `connecting` and later
      // auto-connect runs would skip.
      const wasCurrent = current() || d.bleDevice === undefined;
      d._connectAttempt = undefined;
      if (!d._disposed && wasCurrent && d._internalState === KrestelState.connecting) d._internalState = KrestelState.idle;
    }
    throw error;
  }
}

/**
 * Acts only while connecting, so a link that is up or already reported as disconnected is left
 * alone.
 */
function notifyDeviceDisconnected(d: KrestelDevice) {
  if (d.connectivity !== KrestelConnectivity.connecting && d.deviceState !== BluetoothDeviceState.connecting) return;
  d.deviceState = BluetoothDeviceState.disconnected;
  d.setConnectivity(KrestelConnectivity.disconnected);
}

/** Binds a scan result; `byName` tells the link it was matched by its advertised name alone. */
export async function setScanResult(d: KrestelDevice, result: ScanResult & { matchedByName?: boolean }): Promise<void> {
  // Set before `setBleDevice`, which guesses a type from the name only when it is still `none`.
  d.type = ScanResultExt.deviceType(result);
  d._boundByName = result.matchedByName === true;
  setBleDevice(d, result.device);
  d.batteryLevel = -1;
  loggerKrestel.info(`setScanResult, id=${d.id}, name=${d.name}, batteryLevel=${d.batteryLevel}`);
}

/**
 * Takes over the id and, unless it is empty or `N/A`, the shortened name. A device with another id
 * gets a new state subscription; the same id keeps the running one.
 */
export function setBleDevice(d: KrestelDevice, device: BluetoothDevice) {
  d.id = device.id.id;
  if (device.name !== '' && device.name !== 'N/A') d.name = shortDeviceName(device.name);
  if (d.type === DeviceType.none) d.type = isUlvi(d.name) ? DeviceType.ulvi : DeviceType.dozevia;
  onUpdateDeviceType(d);
  // Compared before the assignment below, after which the ids would always match.
  const differs = !d.bleDevice || d.bleDevice.id.id !== device.id.id;
  d.bleDevice = device;
  if (differs) {
    d._initialized = false;
    initialize(d);
  }
}

function initialize(d: KrestelDevice) {
  if (d._initialized || !d.bleDevice) return;
  // Set before subscribing, because `onLinkState` ignores states while it is false and a stream
  // may deliver its first state at once.
  d._initialized = true;
  info(d, ' _initialize');
  d._stateSubscription?.unsubscribe();
  // Held so that a late error from a replaced device's stream does not reset the device bound
  // after it.
  const plugin = d.bleDevice;
  d._stateSubscription = plugin.stateStream.subscribe({
    next: (state) => onLinkState(d, state),
    // Without its state the link can never pair; start over from a scan rather than hang.
    error: (error: unknown) => {
      warn(d, `【link】stateStreamFailed, error=${String(error)}`);
      if (d.bleDevice === plugin && !d._disposed) onDisconnected(d);
    },
  });
}

function onLinkState(d: KrestelDevice, state: BluetoothDeviceState) {
  if (!d._initialized) return;
  if (state === BluetoothDeviceState.connected) {
    info(d, ` BluetoothDeviceState, ${BluetoothDeviceState[d.deviceState]} => connected`);
    d.deviceState = BluetoothDeviceState.connected;
    // The conditions are read inside the lock: a second connected event waits for the running
    // pairing, then finds the device connected and only logs.
    void d._pairLock.runExclusive(async () => {
      if (d.link.state.bondedDeviceId === d.id && d.connectivity !== KrestelConnectivity.connected && (d._internalState === KrestelState.idle || d._internalState === KrestelState.connecting)) {
        await tryPair(d);
      } else {
        loggerKrestel.info(`connectivity=${d.connectivity}, internalState=${d._internalState}`);
      }
    });
    return;
  }
  // Repeats of the other states are dropped here; a repeated connected state is handled above,
  // which gives pairing another chance.
  if (state === d.deviceState) return;
  info(d, ` BluetoothDeviceState, ${BluetoothDeviceState[d.deviceState]} => ${BluetoothDeviceState[state]}`);
  d.deviceState = state;
  if (state === BluetoothDeviceState.disconnected) {
    // The reset comes first because it sets connectivity to disconnected, without which the timer
    // could be refused. The timer starts without an immediate check, so the next attempt waits for
    // a tick.
    onDisconnected(d);
    startAutoConnectTimer(d);
    return;
  }
  if (state === BluetoothDeviceState.connecting) d.connectivity = KrestelConnectivity.connecting;
  if (state === BluetoothDeviceState.disconnecting) d.connectivity = KrestelConnectivity.disconnecting;
  d.publish(d.connectivity$, d.connectivity);
}

/** The link-drop reset: back to the unlinked state, nothing of the old link kept. */
export function onDisconnected(d: KrestelDevice) {
  d.otaWriteGuard.disconnected();
  d.transferPriority.disconnected();
  d._otaPriorityOwner = undefined;
  d._musicPriorityOwner = undefined;
  d._batterySubscription?.unsubscribe();
  d._batterySubscription = undefined;
  d._dataSubscription?.unsubscribe();
  d._dataSubscription = undefined;
  if (d._deviceInfoTimer) clearInterval(d._deviceInfoTimer.handle);
  d._deviceInfoTimer = undefined;
  d._currentBtVersion = '';
  d._currentMcuVersion = '';
  // Makes the `current` checks of attempts still waiting on the old link fail.
  d._connectionGeneration += 1;
  d._mcuInfoTime = undefined;
  d._btInfoTime = undefined;
  // Message numbers start over with the next link, whose first message is 1.
  d._msgId = 0;
  // Part of a frame left from the old link must not be joined to the first bytes of the next one.
  d._receiveBuffer.clear();
  d.timeSynced = false;
  // With no cached device, the next auto-connect run scans instead of connecting directly.
  d.bleDevice = undefined;
  d._txCharacteristic = undefined;
  d._rxCharacteristic = undefined;
  d._batteryCharacteristic = undefined;
  d.link.ports.cancelWindowTransfer(d);
  d.publish(d.upsideDown$, false);
  d.contactState = ContactState.unknown;
  d.publish(d.contact$, d.contactState);
  d.deviceState = BluetoothDeviceState.disconnected;
  // The old device, characteristics and subscriptions are gone by now, so a listener reacting to
  // the change finds none of them.
  d.setConnectivity(KrestelConnectivity.disconnected);
  d.batteryLevel = -1;
  if (!d._disposed) d.battery$.emit(-1);
}

/**
 * The timer stops first so that no tick reconnects during the teardown, and a failed disconnect is
 * only logged so that the reset still runs. The streams close last because the reset may still
 * emit a battery level of -1.
 */
export async function disposeBle(d: KrestelDevice): Promise<void> {
  stopAutoConnectTimer(d);
  await linkDisconnect(d).catch((error: unknown) => warn(d, `dispose, disconnect failed: ${String(error)}`));
  onDisconnected(d);
  d.battery$.close();
  d.deviceInfo$.close();
}
