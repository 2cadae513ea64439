import type { Observable } from 'rxjs';
import { BleCentral } from './ble-central';
import type { BluetoothState } from './ble-enums';
import type { BluetoothDevice } from './bluetooth-device';
import type { Guid } from './guid';
import type { ScanResult } from './scan-result';

/** The stateless door through which the device link reaches the central. */
export class BleCentralAgent {
  static readonly instance = new BleCentralAgent();

  private get central() {
    return BleCentral.instance;
  }
  isOn(): Promise<boolean> {
    return this.central.isOn();
  }
  get state(): Observable<BluetoothState> {
    return this.central.state;
  }
  get isScanning(): Observable<boolean> {
    return this.central.isScanning;
  }
  connectedDevices(): Promise<BluetoothDevice[]> {
    return this.central.connectedDevices();
  }
  a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return this.central.a2dpConnectedDevices();
  }
  startScan(timeoutMs: number, serviceUuids: readonly Guid[] = []): Observable<ScanResult> {
    return this.central.scan(timeoutMs, serviceUuids);
  }
  stopScan(): Promise<void> {
    return this.central.stopScan();
  }
  setDataStreamUuid(serverUuid: string, txUuid: string, rxUuid: string): Promise<void> {
    return this.central.setDataStreamUuid(serverUuid, txUuid, rxUuid);
  }
  setUseHardwareFiltering(): Promise<void> {
    return this.central.setUseHardwareFiltering();
  }
}
