import { preferences } from '@/platform';
import { bluetoothNative, MemoryBluetoothNative } from '@/platform/bluetooth';
import { DeviceStateResponse_BluetoothDeviceState as LinkState } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { MemoryPermissions, permissionsPort } from '@/sdk/device/permissions';
import { SimMainChipOta } from './main-chip-ota';
import { demoSolutionScript } from './demo-night-times';
import { SimWearable } from './wearable';
import { skuPrefixMap } from '@/device/api/sku-sn-api';
import { DeviceSku } from '@/sdk/device/device-types';
import { pairingEditionOf } from '../backend/page-address';

/** How long the demo's "phone settings" take to pair the wearable as an audio device. */
const PAIRING_MS = 1500;

declare global {
  interface Window {
    /** The demo's simulated wearable, for a look from the console and for screenshots. */
    __demoWearable?: SimWearable;
    /** The demo phone's Bluetooth layer: its switches make the wearable unreachable (connectBehaviour) and so on. */
    __demoPhone?: MemoryBluetoothNative;
  }
}

/** The demo wearable's serial number as the edition `sku`: the edition's prefix and the demo's own digits. */
export function demoSerialOf(sku: DeviceSku): string {
  const prefix = skuPrefixMap.find(([, edition]) => edition === sku)?.[0] ?? skuPrefixMap[0]![0];
  return `${prefix}24010000001`;
}

/**
 * The browser demo's phone: one simulated wearable in range with a valid serial number and
 * firmware that has offline music. Opening the Bluetooth settings pairs it as the audio device,
 * as the user would; once paired (a bonded record is stored), it is the audio device at start.
 */
export async function startDemoWearable({ nextMainFirmware = '9.9.9' }: { nextMainFirmware?: string } = {}): Promise<SimWearable> {
  const native = new MemoryBluetoothNative();
  // The demo runs night after night; what the phone and the wearable keep of their exchange, for a look
  // from the console, is the last few nights' worth.
  native.keepInvocations = 1000;
  // Its main chip takes a firmware image of `nextMainFirmware`; what it runs now offers no update, until
  // a flow sets `mainChipOta.fwVersion` older before pairing.
  const mainChipOta = new SimMainChipOta({ fwVersion: '9.9.9', nextFwVersion: nextMainFirmware, burstSupported: false });
  // It comes out of the box holding no night: the first one a user sees is the one they sleep (`__demoNight`).
  const wearable = new SimWearable({ mainChipOta, identity: { sn: demoSerialOf(DeviceSku.eyeMask), mainFirmware: '9.9.9', battery: 76 }, records: [] });
  wearable.keepReceived = 1000;
  // Its flash is small: a night the app has read is freed when the next one is stored, and two weeks of
  // unread nights fill it. Otherwise every morning's sync would pull the whole month again.
  wearable.records.limits = { maxNights: 14, freeReadNights: true };
  // The demo's wearable comes set to a 30-minute CES session.
  wearable.mainState.cesSolution.cesTime = 1800;
  // The wearer falls asleep by itself a while after the sound starts, as in the `plan` scenario.
  wearable.solutionScript = demoSolutionScript;
  // The user holds the edition they chose on the SKU page: its serial number tells the app which one it is.
  native.onScanStart = () => {
    const sku = pairingEditionOf(location.href);
    if (sku !== undefined) wearable.identity.sn = demoSerialOf(sku);
  };
  native.addPeripheral(wearable);
  const bonded = (await preferences().get('bondedDevice')) !== undefined;
  if (bonded) native.setA2dp(LinkState.CONNECTED, [wearable.id]);
  bluetoothNative.install(native);
  const permissions = permissionsPort.install(new MemoryPermissions());
  permissions.onOpen = (page) => {
    if (page === 'bluetooth') setTimeout(() => native.setA2dp(LinkState.CONNECTED, [wearable.id]), PAIRING_MS);
  };
  window.__demoWearable = wearable;
  window.__demoPhone = native;
  return wearable;
}
