/*
 * Turns an established Bluetooth connection into a paired device and then gathers its battery
 * level and firmware versions. tryPair guards the attempt and calls pair, which checks the audio
 * link, sets up the characteristics and ends in onPairSuccess; that starts syncDeviceInfo in the
 * background. Steps capture the Bluetooth device and the connection generation at their start and
 * compare them again after an await, so work begun on an old link does not write to a newer one.
 * Until pairing succeeds a mismatch throws; afterwards linkUp just makes the step return.
 */
import { firstValueFrom } from 'rxjs';
import { BleCentralAgent } from '@/sdk/ble/ble-central-agent';
import { BluetoothDeviceState } from '@/sdk/ble/ble-enums';
import type { BluetoothDevice } from '@/sdk/ble/bluetooth-device';
import type { BluetoothCharacteristic, BluetoothService } from '@/sdk/ble/gatt';
import { updateProtoSettings } from '@/sdk/core/frame';
import { DeviceType, KrestelConnectivity } from '../device-types';
import { shortDeviceName } from '../device-name';
import type { KrestelDevice } from '../krestel-device';
import { KrestelState } from '../krestel-state';
import { loggerKrestel } from '../link-loggers';
import { getBtBoardConfig, getContactState, getMainBoardConfig, getMcuInfo } from '../protocol/commands';
import { onReceiveData } from '../protocol/exchange';
import { BATTERY_LEVEL_UUID, BATTERY_SERVICE_UUID, BleUuid, DEVICE_INFORMATION_SERVICE_UUID, krestelUuid, ulviUuid, verdinUuid } from './ble-uuid';
import { linkDisconnect, LinkError, stopAutoConnectTimer } from './link-steps';

const DEVICE_INFO_PERIOD_MS = 5000;

const tag = (d: KrestelDevice) => `[${d.name}]`;
const info = (d: KrestelDevice, text: string) => loggerKrestel.info(`${tag(d)}${text}`);
const warn = (d: KrestelDevice, text: string) => loggerKrestel.warning(`${tag(d)}${text}`);

const uuidOf = (d: KrestelDevice) => BleUuid.forDevice(d.type);

/** Fails the pairing step when the link it started on is gone. */
export function checkBleConnectionCurrent(d: KrestelDevice, plugin: unknown, generation: number) {
  // The generation is compared besides the object, so a changed generation fails the step even
  // when the Bluetooth device object is the same.
  if (d._disposed || !plugin || plugin !== d.bleDevice || d._connectionGeneration !== generation || d.deviceState !== BluetoothDeviceState.connected) {
    throw new LinkError('BLE pairing connection changed');
  }
}

/**
 * Does nothing unless the link is connected and not yet paired. It does not reject when pairing
 * fails, so callers read the outcome from d.connectivity.
 */
export async function tryPair(d: KrestelDevice): Promise<void> {
  if (d.connectivity === KrestelConnectivity.connected || !d.bleDevice || d.deviceState !== BluetoothDeviceState.connected) return;
  d._internalState = KrestelState.pairing;
  try {
    await pair(d);
  } catch {
    // Logged inside; the next link or tick starts over.
  } finally {
    // Reset only if the state is still pairing, so a state set by other code in the meantime is
    // kept.
    if (d._internalState === KrestelState.pairing) d._internalState = KrestelState.idle;
  }
}

/**
 * Throws when a step fails, but returns normally when the wearable is missing from the phone's
 * audio devices, after requesting a disconnect.
 */
async function pair(d: KrestelDevice): Promise<void> {
  if (d.connectivity === KrestelConnectivity.connected) return;
  const plugin = d.bleDevice;
  const generation = d._connectionGeneration;
  checkBleConnectionCurrent(d, plugin, generation);
  info(d, `【pair】start, deviceState=${BluetoothDeviceState[d.deviceState]}`);
  if (d.link.state.a2dpReadable) {
    let a2dp: BluetoothDevice[];
    try {
      a2dp = await d.link.state.a2dpConnectedDevices();
    } catch (error) {
      warn(d, `【pair】abort, reason=a2dpUnreadable, error=${String(error)}`);
      throw error;
    }
    checkBleConnectionCurrent(d, plugin, generation);
    // Both names pass through shortDeviceName, so a long form in the audio list can still match
    // the shorter device name.
    if (!a2dp.some((device) => shortDeviceName(device.name) === shortDeviceName(d.name))) {
      warn(d, `【pair】abort, reason=a2dpDisconnected, devices=[${a2dp.map((x) => x.name).join(', ')}]`);
      await linkDisconnect(d);
      return;
    }
  } else {
    // The phone cannot tell its audio link: the targeted scan for the bonded identifier stands for it,
    // and a device bound by name alone still has to show the bonded serial number.
    info(d, `【pair】a2dp unreadable, pairing the bonded device found by ${d._boundByName ? 'name' : 'identifier'}`);
  }
  if (d.connectivity !== KrestelConnectivity.connecting) d.setConnectivity(KrestelConnectivity.connecting);
  try {
    // The assertion on plugin holds because the check above has already thrown for a missing one.
    const services = await firstValueFrom(plugin!.services);
    checkBleConnectionCurrent(d, plugin, generation);
    await handleServices(d, services);
    checkBleConnectionCurrent(d, plugin, generation);
    await onPairSuccess(d);
  } catch (error) {
    warn(d, `【pair】failed, deviceState=${BluetoothDeviceState[d.deviceState]}, error=${String(error)}`);
    // linkDisconnect acts on whatever d.bleDevice holds now, so without these conditions a late
    // failure of an old attempt would cut a newer connection.
    if (!d._disposed && plugin === d.bleDevice && generation === d._connectionGeneration && d.deviceState === BluetoothDeviceState.connected) await linkDisconnect(d);
    throw error;
  }
}

async function handleServices(d: KrestelDevice, services: BluetoothService[]) {
  const plugin = d.bleDevice;
  const generation = d._connectionGeneration;
  checkBleConnectionCurrent(d, plugin, generation);
  info(d, `【services】configure, count=${services.length}, platform=${d.link.preferences.platform}`);
  d.timeSynced = false;
  const dataServices = [verdinUuid.service, ulviUuid.service, krestelUuid.service];
  for (const service of services) {
    const uuid = service.uuid.toString();
    if (uuid === BATTERY_SERVICE_UUID) {
      d._batteryCharacteristic = service.characteristics.find((c) => c.uuid.toString() === BATTERY_LEVEL_UUID);
    } else if (uuid === DEVICE_INFORMATION_SERVICE_UUID) {
      continue;
    } else if (dataServices.includes(uuid)) {
      await fetchDataStreamCharacteristics(d, service.characteristics);
      checkBleConnectionCurrent(d, plugin, generation);
    }
  }
}

async function fetchDataStreamCharacteristics(d: KrestelDevice, characteristics: BluetoothCharacteristic[]) {
  const plugin = d.bleDevice;
  const generation = d._connectionGeneration;
  checkBleConnectionCurrent(d, plugin, generation);
  info(d, `【services】dataStream, rx=${uuidOf(d).rx}, characteristics=[${characteristics.map((c) => c.uuid.toString()).join(', ')}]`);
  const rxUuids = [verdinUuid.rx, ulviUuid.rx, krestelUuid.rx];
  const rx = characteristics.find((c) => rxUuids.includes(c.uuid.toString()));
  if (!rx) throw new LinkError('BLE data-stream notify characteristic is missing');
  const rxText = rx.uuid.toString();
  // The notify characteristic found on the device decides its edition. If d.type is dozevia and
  // ulviUuid.rx is present, the type becomes ulvi and onUpdateDeviceType runs. This has to precede
  // the lookup of the write characteristic below, which takes its UUID from d.type.
  const wanted = rxText === verdinUuid.rx ? DeviceType.verdin : rxText === ulviUuid.rx ? DeviceType.ulvi : DeviceType.dozevia;
  if (d.type !== wanted) {
    info(d, `【services】deviceTypeChanged, from=${DeviceType[d.type]}, to=${DeviceType[wanted]}`);
    d.type = wanted;
    onUpdateDeviceType(d);
  }
  d._rxCharacteristic = rx;
  // Dropping the earlier subscription first keeps one value from being handled twice after another
  // pairing.
  d._dataSubscription?.unsubscribe();
  checkBleConnectionCurrent(d, plugin, generation);
  d._dataSubscription = rx.onValueChangedStream.subscribe((value) => {
    // A value can still arrive from a replaced characteristic or an ended link; it is logged and
    // dropped so that it does not reach the protocol layer of the current one.
    if (rx === d._rxCharacteristic && !d._disposed && plugin === d.bleDevice && generation === d._connectionGeneration && d.deviceState === BluetoothDeviceState.connected) {
      if (value.length === 0) warn(d, '【receive】drop, reason=emptyData');
      else onReceiveData(d, value);
    } else {
      warn(d, `【receive】drop, reason=deviceDisconnected, bytes=${value.length}`);
    }
  });
  const txUuid = uuidOf(d).tx;
  d._txCharacteristic = characteristics.find((c) => c.uuid.toString() === txUuid);
  if (!d._txCharacteristic) throw new LinkError('BLE data-stream write characteristic is missing');
}

/** After every change of the edition: data-stream UUIDs, frame project id, stored record, firmware check. */
export function onUpdateDeviceType(d: KrestelDevice) {
  const uuid = uuidOf(d);
  // Neither this call nor the record update below is awaited: pairing goes on, and a failure ends
  // up in the log without failing the step. Callers must set d.type before, since everything here
  // derives from it.
  void BleCentralAgent.instance.setDataStreamUuid(uuid.service, uuid.tx, uuid.rx).catch((error: unknown) => warn(d, `setDataStreamUuid failed: ${String(error)}`));
  updateProtoSettings(d.type);
  void d.link.record.updateRecordId(d.id, d.name, d.type).catch((error: unknown) => warn(d, `updateRecordId failed: ${String(error)}`));
  d.link.ports.checkNewFirmware(d);
}

async function onPairSuccess(d: KrestelDevice) {
  const plugin = d.bleDevice!;
  const generation = d._connectionGeneration;
  checkBleConnectionCurrent(d, plugin, generation);
  // Stopped before the first await, so no auto-connect tick can come in while the MTU is awaited.
  stopAutoConnectTimer(d);
  const mtu = await firstValueFrom(plugin.mtuStream);
  checkBleConnectionCurrent(d, plugin, generation);
  // The negotiated value becomes the one to request next time; failing to store it does not affect
  // the present link, so the error is ignored.
  void d.link.preferences.setPreferMtu(mtu).catch(() => undefined);
  // A negotiated 185 is kept, while 20 or less leaves d.mtu undefined.
  d.mtu = mtu > 20 ? mtu : undefined;
  // Must come before syncDeviceInfo, because linkUp requires connected and the sync would
  // otherwise return at once.
  d.setConnectivity(KrestelConnectivity.connected);
  info(d, `【pair】success, deviceType=${DeviceType[d.type]}, mtu=${mtu}`);
  // Left running in the background so that tryPair can finish and put the internal state back to
  // idle, which the retry timer below waits for.
  void syncDeviceInfo(d);
}

/**
 * Stricter than checkBleConnectionCurrent, as it also requires connectivity to be connected; it is
 * therefore false during pairing.
 */
function linkUp(d: KrestelDevice, plugin: unknown, generation: number) {
  return !d._disposed && plugin !== undefined && plugin === d.bleDevice && d._connectionGeneration === generation && d.deviceState === BluetoothDeviceState.connected && d.connectivity === KrestelConnectivity.connected;
}

export async function readBatteryLevel(d: KrestelDevice): Promise<void> {
  if (d.link.preferences.geelyProfile) return;
  await readBatteryOnce(d, 'read');
}

async function readBatteryOnce(d: KrestelDevice, source: string) {
  const generation = d._connectionGeneration;
  const plugin = d.bleDevice;
  const characteristic = d._batteryCharacteristic;
  if (!characteristic || !linkUp(d, plugin, generation)) return;
  try {
    const value = await characteristic.read();
    // The link may have dropped or been paired again during the read, so everything is compared
    // once more. The level is the first byte, and an empty value is ignored.
    if (linkUp(d, plugin, generation) && characteristic === d._batteryCharacteristic && value.length > 0) updateBatteryLevel(d, value[0]!, source);
  } catch (error) {
    warn(d, `【battery】readFailed, error=${String(error)}`);
  }
}

export function updateBatteryLevel(d: KrestelDevice, level: number, source: string) {
  // 0 and 100 are accepted; 101 is logged and leaves the last known level in place.
  if (level < 0 || level > 100) {
    warn(d, `【battery】invalidLevel, source=${source}, value=${level}`);
    return;
  }
  if (level !== d.batteryLevel) info(d, `【battery】changed, source=${source}, from=${d.batteryLevel}, to=${level}`);
  d.batteryLevel = level;
  // Emits on every valid reading, even an unchanged one; only the log line above depends on a
  // change.
  if (!d._disposed) d.battery$.emit(level);
}

async function getBatteryInfo(d: KrestelDevice) {
  const plugin = d.bleDevice;
  const generation = d._connectionGeneration;
  const characteristic = d._batteryCharacteristic;
  if (d._disposed || !plugin || d.deviceState !== BluetoothDeviceState.connected) return;
  if (!characteristic) {
    warn(d, '【battery】setupSkipped, reason=missingCharacteristic');
    return;
  }
  const current = () => linkUp(d, plugin, generation) && characteristic === d._batteryCharacteristic;
  if (!current()) return;
  await readBatteryLevel(d);
  if (!current()) return;
  try {
    d._batterySubscription?.unsubscribe();
    if (!current()) return;
    d._batterySubscription = characteristic.onValueChangedStream.subscribe((value) => {
      if (current() && value.length > 0) updateBatteryLevel(d, value[0]!, 'notification');
    });
    info(d, `【battery】subscriptionReady, uuid=${characteristic.uuid}`);
    // Reads again once subscribed, to catch a level that changed between the first read and the
    // subscription.
    const value = await characteristic.read();
    if (current() && value.length > 0) updateBatteryLevel(d, value[0]!, 'setupRead');
  } catch (error) {
    warn(d, `【battery】setupFailed, error=${String(error)}`);
  }
}

async function syncDeviceInfo(d: KrestelDevice) {
  const plugin = d.bleDevice;
  const generation = d._connectionGeneration;
  if (!linkUp(d, plugin, generation)) return;
  try {
    await getBtBoardConfig(d, { syncTime: true });
    if (!linkUp(d, plugin, generation)) return;
    await getBatteryInfo(d);
    if (!linkUp(d, plugin, generation)) return;
    // The retry timer starts before the MCU request, so if that request throws, the timer still
    // goes after the missing version.
    handleGetDeviceInfo(d);
    await getMcuInfo(d);
  } catch (error) {
    warn(d, `【syncDeviceInfo】failed, error=${String(error)}`);
  }
}

function handleGetDeviceInfo(d: KrestelDevice) {
  const plugin = d.bleDevice;
  const generation = d._connectionGeneration;
  if (!linkUp(d, plugin, generation)) return;
  if (d._deviceInfoTimer) clearInterval(d._deviceInfoTimer.handle);
  let busy = false;
  // This object serves as the timer's identity: current() compares it with d._deviceInfoTimer, so
  // a tick of a replaced timer stops itself and leaves its successor registered.
  const timer = { handle: undefined as unknown as ReturnType<typeof setInterval>, active: true };
  const current = () => d._deviceInfoTimer === timer && linkUp(d, plugin, generation);
  const stop = () => {
    clearInterval(timer.handle);
    timer.active = false;
    if (d._deviceInfoTimer === timer) d._deviceInfoTimer = undefined;
  };
  timer.handle = setInterval(() => {
    if (!current()) {
      stop();
      return;
    }
    // A request may outlast the 5 s period; the tick is then skipped, so requests do not overlap.
    if (busy) return;
    busy = true;
    void (async () => {
      try {
        if (d._currentMcuVersion !== '' && d._currentBtVersion !== '') {
          stop();
          info(d, `【syncDeviceInfo】stop, connectivity=${d.connectivity}, sn=${d.sn}, firmware=${d.firmware}`);
          // Covers the initial -1 as well as 0, both of which prompt one more read before polling
          // ends.
          if (d.batteryLevel <= 0 || d.batteryLevel > 100) {
            await readBatteryLevel(d);
            // Uses linkUp and not current(), because stop() has already removed the timer and
            // current() would be false here.
            if (!linkUp(d, plugin, generation)) return;
          }
          await getContactState(d);
          return;
        }
        // Leaves the link alone while other work such as pairing is in progress; the next tick
        // tries again.
        if (d._internalState !== KrestelState.idle) return;
        if (d._currentBtVersion === '') {
          await getBtBoardConfig(d);
          if (!current()) return;
        }
        if (d._currentMcuVersion === '') {
          await getMainBoardConfig(d);
          if (!current()) return;
        }
        info(d, `【syncDeviceInfo】retry, bt=${d._currentBtVersion}, mcu=${d._currentMcuVersion}`);
        if (d.batteryLevel <= 0 || d.batteryLevel > 100) await readBatteryLevel(d);
      } catch (error) {
        warn(d, `【syncDeviceInfo】retryFailed, error=${String(error)}`);
      } finally {
        // Runs on the early returns too; without it a single skipped tick would block all later
        // ones.
        busy = false;
      }
    })();
  }, DEVICE_INFO_PERIOD_MS);
  // Registered after setInterval, which is early enough because the first tick comes only after a
  // full period.
  d._deviceInfoTimer = timer;
}
