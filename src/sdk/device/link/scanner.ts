import { distinctUntilChanged, filter, firstValueFrom, map, take, tap, type Subscription } from 'rxjs';
import { BleCentral } from '@/sdk/ble/ble-central';
import { BleCentralAgent } from '@/sdk/ble/ble-central-agent';
import { BluetoothDeviceType, BluetoothState } from '@/sdk/ble/ble-enums';
import { Guid } from '@/sdk/ble/guid';
import type { ScanResult } from '@/sdk/ble/scan-result';
import { DeviceType } from '../device-types';
import { shortDeviceName } from '../device-name';
import type { DeviceManagerState } from '../device-manager-state';
import { loggerKrestel } from '../link-loggers';
import { krestelUuid, ulviUuid, verdinUuid } from './ble-uuid';

const SCAN_TIMEOUT_MS = 6000;

/** What a scan result says of itself. */
export const ScanResultExt = {
  deviceType(result: ScanResult): DeviceType {
    const uuids = result.advertisementData.serviceUuids.map((u) => u.toLowerCase());
    if (uuids.includes(ulviUuid.service)) return DeviceType.ulvi;
    if (uuids.includes(verdinUuid.service)) return DeviceType.verdin;
    return DeviceType.dozevia;
  },
  localName(result: ScanResult): string {
    const name = result.advertisementData.localName;
    return name === '' || name === 'N/A' ? result.device.name : name;
  },
  desc(result: ScanResult): string {
    const valid = result.device.type === BluetoothDeviceType.le || result.device.type === BluetoothDeviceType.dual;
    return `${ScanResultExt.localName(result)}, id=${result.device.id}, isValid=${valid}, advertisementData=${result.advertisementData}`;
  },
};

/** What the scanner asks of the bonded device as the adapter turns off and on. */
export interface LinkDevice {
  onBluetoothOff(): void;
  autoConnect(): void;
}

/** The link's scanner: finds the bonded device again and follows the adapter state. One per link. */
export class KrestelScanner {
  isScanning = false;
  private subscriptions: Subscription[] = [];

  constructor(private readonly state: DeviceManagerState) {}

  async initialize(): Promise<void> {
    const adapter = this.state.bluetoothState.subscribe((state) => {
      const bonded = this.state.bondedDevice as Partial<LinkDevice> | undefined;
      if (!bonded?.onBluetoothOff || !bonded.autoConnect) return;
      if (state === BluetoothState.off) bonded.onBluetoothOff();
      else if (state === BluetoothState.on) bonded.autoConnect();
    });
    const scanning = BleCentral.instance.isScanning.pipe(distinctUntilChanged()).subscribe((value) => {
      this.isScanning = value;
      loggerKrestel.info(`isScanning=${value}`);
    });
    this.subscriptions.push(adapter, scanning);
    loggerKrestel.info('krestel scanner init done');
  }

  async stopScan(): Promise<void> {
    if (!this.isScanning) return;
    loggerKrestel.info('stopScan');
    await BleCentralAgent.instance.stopScan();
  }

  /**
   * The first result with the bonded remote id. The advertised name alone is accepted only when
   * no identifier is known; such a result is marked, so the link checks the board serial number
   * before it trusts the device with records or firmware. Fails after 6 s.
   */
  async scanTargetDevice(id: string, name: string): Promise<ScanResult & { matchedByName: boolean }> {
    loggerKrestel.info(`scanTargetDevice, id: ${id}, name: ${name}`);
    await this.stopScan();
    const filters = [krestelUuid.service, verdinUuid.service, ulviUuid.service].map((u) => Guid.parse(u));
    const wantedId = id.toUpperCase();
    const wantedName = name.toUpperCase();
    return firstValueFrom(
      BleCentralAgent.instance.startScan(SCAN_TIMEOUT_MS, filters).pipe(
        tap((result) => loggerKrestel.info(`found scan result, ${ScanResultExt.desc(result)}`)),
        filter((result) => {
          if (wantedId !== '') return result.device.id.id.toUpperCase() === wantedId;
          return wantedName !== '' && shortDeviceName(ScanResultExt.localName(result)).toUpperCase() === wantedName;
        }),
        take(1),
        map((result) => Object.assign(result, { matchedByName: wantedId === '' })),
      ),
    );
  }

  async dispose(): Promise<void> {
    loggerKrestel.info('krestel scanner dispose');
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    await this.stopScan();
    loggerKrestel.info('krestel scanner dispose done');
  }
}
