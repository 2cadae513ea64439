/*
 * Tests the device link against in-memory platform doubles: brand rules for the MTU, finding the
 * bonded wearable, the auto-connect loop, derived device state, and what disposal ends. The link
 * parts are rebuilt before each test, while the platform is reset only in the blocks or tests that
 * ask for it. The scanner and auto-connect blocks run on fake timers, so their delays pass without
 * real waiting and must be advanced by hand. Outcomes that a function does not return are observed
 * through records of the 'Dozevia' logger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfo, MemoryDeviceInfo, MemoryPreferences, preferences, resetPlatform } from '@/platform';
import type { MemoryBluetoothNative } from '@/platform/bluetooth';
import { freshNative, simplePeripheral } from '@/sdk/ble/test-fixtures';
import { BluetoothState } from '@/sdk/ble/ble-enums';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { KrestelDevice } from '../krestel-device';
import { ContactState, DeviceState, KrestelConnectivity } from '../device-types';
import { createLinkParts, type LinkParts } from '../link-parts';
import { autoConnect, stopAutoConnectTimer } from './connection';
import { krestelUuid, ulviUuid, verdinUuid } from './ble-uuid';
import { mcuOtaStatusStream, onOtaUploadProgress } from '../protocol/ota-link-state';
import { onUpdateDeviceType } from './pairing';
import { fakeLinkPorts } from '@/sdk/testing/sdk-ports';

// Each test's own link parts: no adapter state, bond, scan or preferences of an earlier test.
let parts: LinkParts;
beforeEach(() => {
  parts = createLinkParts(fakeLinkPorts());
});

describe('parts.preferences.loadPrefers', () => {
  let info: MemoryDeviceInfo;
  beforeEach(() => {
    resetPlatform();
    freshNative();
    info = deviceInfo.install(new MemoryDeviceInfo());
    // A fresh store holds no MTU, so each row starts from the default of 244 and not from the
    // value an earlier row saved.
    preferences.install(new MemoryPreferences());
  });

  // The rows cover the branches of loadPrefers: samsung and Xiaomi are on the keep list, google
  // passes through the case-insensitive check, Nokia falls to 23, and any brand starting with
  // GEELY gets 100. Only Xiaomi here sets the background restriction.
  it.each([
    ['samsung', 244, false],
    ['Xiaomi', 244, true],
    ['Nokia', 23, false],
    ['GEELY Auto', 100, false],
    ['google', 244, false],
  ])('on %s asks for MTU %i (background restriction %s)', async (brand, mtu, restricted) => {
    info.phoneInfo.brand = brand;
    await parts.preferences.loadPrefers();
    expect(await parts.preferences.getPreferMtu()).toBe(mtu);
    expect(parts.preferences.miBackgroundRestriction).toBe(restricted);
    expect(parts.preferences.geelyProfile).toBe(brand.startsWith('GEELY'));
  });

  it('reads the phone\'s operating system for the link\'s log lines', async () => {
    info.phoneInfo.platform = 'ios';
    await parts.preferences.loadPrefers();
    const device = new KrestelDevice(parts, 'x', 'Dozevia-0001');
    parts.state.bondedDevice = device;
    parts.state.bluetoothState.next(BluetoothState.on);
    const lines: string[] = [];
    const sub = Logger.get('Dozevia').onRecord.subscribe((r: LogRecord) => lines.push(r.message));
    // The scan is stubbed to fail so that starting the loop touches no Bluetooth adapter; the test
    // needs nothing but the start line.
    const scan = vi.spyOn(parts.scanner, 'scanTargetDevice').mockRejectedValue(new Error('no element'));
    autoConnect(device);
    stopAutoConnectTimer(device);
    // Lets the rejected scan settle while the stub and the log subscription are still in place.
    await new Promise((r) => setTimeout(r, 0));
    scan.mockRestore();
    sub.unsubscribe();
    expect(lines).toContain('[Dozevia-0001]【autoConnect】start, hasDevice=false, platform=ios');
  });

  it('keeps a negotiated MTU for the next connect', async () => {
    await parts.preferences.setPreferMtu(185);
    // getPreferMtu reads the store again and does not rely on the field, so this shows that 185
    // was really persisted.
    expect(await parts.preferences.getPreferMtu()).toBe(185);
  });
});

describe('UUIDs of the editions', () => {
  it('carry the project id', () => {
    expect([krestelUuid.service, ulviUuid.tx, verdinUuid.rx]).toEqual(['4de5a20c-0001-ae02-bf63-0242ac130002', '4de5a20c-0002-ae07-bf63-0242ac130002', '4de5a20c-0003-ae0f-bf63-0242ac130002']);
  });
});

describe('KrestelScanner.scanTargetDevice', () => {
  let native: MemoryBluetoothNative;
  beforeEach(async () => {
    vi.useFakeTimers();
    resetPlatform();
    native = freshNative();
    await parts.scanner.initialize();
  });
  afterEach(() => vi.useRealTimers());

  const withService = (id: string, name: string) => ({ ...simplePeripheral(id, name).peripheral, serviceUuids: [krestelUuid.service] });

  it('matches the bonded id in any letter case, and a name only when no id is known', async () => {
    native.addPeripheral(withService('aa:bb', 'Dozevia-0002'));
    native.addPeripheral(withService('cc:dd', 'Dozevia-0001'));
    // The id and the name point at different peripherals on purpose: 'AA:BB' belongs to
    // Dozevia-0002. The id has to win, and matchedByName stays false because an id was given.
    const byId = parts.scanner.scanTargetDevice('AA:BB', 'Dozevia-0001');
    await vi.advanceTimersByTimeAsync(10);
    const found = await byId;
    expect([found.device.id.id, found.matchedByName]).toEqual(['aa:bb', false]);
    await parts.scanner.stopScan();
    // An empty id switches the filter to the advertised name, so now cc:dd is found and the result
    // is marked as matched by name.
    const byName = parts.scanner.scanTargetDevice('', 'Dozevia-0001');
    await vi.advanceTimersByTimeAsync(10);
    const named = await byName;
    expect([named.device.id.id, named.matchedByName]).toEqual(['cc:dd', true]);
  });

  it('fails after 6 s without a match', async () => {
    const scan = parts.scanner.scanTargetDevice('ff:ff', '');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const settled = expect(scan).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(6000);
    await settled;
  });
});

describe('auto-connect loop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatform();
    freshNative();
  });
  afterEach(() => vi.useRealTimers());

  it('does not start while no wearable is the phone’s audio device', () => {
    const device = new KrestelDevice(parts, 'x', 'Dozevia-0001');
    parts.state.bondedDevice = device;
    parts.state.bluetoothState.next(BluetoothState.on);
    // Bonded device and adapter are both ready, which leaves a2dpEmpty as the reason the loop
    // refuses to start.
    parts.state.a2dpEmpty = true;
    const lines: string[] = [];
    const sub = Logger.get('Dozevia').onRecord.subscribe((r: LogRecord) => lines.push(r.message));
    autoConnect(device);
    sub.unsubscribe();
    expect(device._autoConnectTimer).toBeUndefined();
    expect(lines.some((l) => l.includes('【autoConnect】disabled') && l.includes('a2dpEmpty=true'))).toBe(true);
  });

  it('ticks every 2 s and scans each time nothing is bound', async () => {
    const device = new KrestelDevice(parts, 'x', 'Dozevia-0001');
    parts.state.bondedDevice = device;
    parts.state.bluetoothState.next(BluetoothState.on);
    const scans = vi.spyOn(parts.scanner, 'scanTargetDevice').mockRejectedValue(new Error('no element'));
    autoConnect(device);
    // Advancing by 0 ms flushes the promises of the scan made at start, before the first interval
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(scans).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(scans).toHaveBeenCalledTimes(2);
    // Starting from 2 scans at 2 s, this passes the ticks at 4 s and 6 s, which gives 4 in all.
    await vi.advanceTimersByTimeAsync(4000);
    expect(scans).toHaveBeenCalledTimes(4);
    // A failed scan has to leave the device idle again, ready for the next tick.
    expect(device._internalState).toBe('idle');
    stopAutoConnectTimer(device);
  });
});

describe('KrestelDevice', () => {
  it('derives its state from connectivity, contact and posture', () => {
    const device = new KrestelDevice(parts, 'x', 'LE-Dozevia_123456789');
    // The long name is normalised: the 'LE-' prefix goes, the underscore becomes a dash and the
    // number is cut to five digits. The serial number reads the same, and the battery level is -1
    // until a reading arrives.
    expect(device.name).toBe('Dozevia-12345');
    expect([device.state, device.batteryLevel, device.firmware, device.sn]).toEqual([DeviceState.disconnected, -1, '', 'Dozevia-12345']);
    device.connectivity = KrestelConnectivity.connected;
    device.contactState = ContactState.contact;
    expect(device.state).toBe(DeviceState.contacted);
    device.upsideDown$.next(true);
    expect(device.state).toBe(DeviceState.contactUpsideDown);
    device._cachedMcuVersion = '1.2.9';
    // With only the cached MCU version present, firmware ends in a bare underscore and
    // fullFirmware stays empty.
    expect([device.firmware, device.fullFirmware]).toEqual(['1.2.9_', '']);
    expect(device.otaQuietSupported).toBe(false);
  });

  it('finishes its battery stream at once after disposal', async () => {
    const device = new KrestelDevice(parts, 'x', 'Dozevia-1');
    device.dispose();
    await new Promise((r) => setTimeout(r, 0));
    let done = false;
    // Subscribing after disposal must complete synchronously, since done is checked on the next
    // line with no wait.
    device.onBatteryLevelChanged.subscribe({ complete: () => (done = true) });
    expect(done).toBe(true);
  });

  it('ends the firmware status and progress streams of its listeners on disposal', () => {
    const device = new KrestelDevice(parts, 'x', 'Dozevia-1');
    const ended: string[] = [];
    mcuOtaStatusStream(device).subscribe({ complete: () => ended.push('status') });
    onOtaUploadProgress(device).subscribe({ complete: () => ended.push('progress') });
    device.dispose();
    // The array comparison also fixes the order: the status stream ends before the progress
    // stream.
    expect(ended).toEqual(['status', 'progress']);
  });

  it('logs a record that cannot be stored when its edition changes, instead of an unhandled failure', async () => {
    resetPlatform();
    freshNative();
    const prefs = preferences.install(new MemoryPreferences());
    // The rejection travels through updateRecordId to the catch in onUpdateDeviceType, which logs
    // it as text.
    prefs.set = () => Promise.reject(new Error('storage full'));
    const device = new KrestelDevice(parts, 'x', 'Dozevia-0001');
    const lines: string[] = [];
    const sub = Logger.get('Dozevia').onRecord.subscribe((r: LogRecord) => lines.push(r.message));
    onUpdateDeviceType(device);
    // onUpdateDeviceType does not return the pending write, so the test waits one timer turn for
    // the log line.
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect(lines).toContain('[Dozevia-0001]updateRecordId failed: Error: storage full');
  });
});
