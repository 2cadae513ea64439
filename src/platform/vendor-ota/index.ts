import { portSlot } from '../port-slot';
import { CapacitorVendorOtaNative } from './capacitor-vendor-ota-native';
import { MemoryVendorOtaNative } from './memory-vendor-ota-native';
import { airohaOtaChannel, goodixDfuChannel, jlOtaChannel, type VendorOtaNative } from './vendor-ota-native';

export * from './vendor-ota-native';
export * from './vendor-ota-scripts';
export { MemoryVendorOtaNative, type VendorInvocation } from './memory-vendor-ota-native';
export { CapacitorVendorOtaNative, type VendorOtaCapacitorPlugin } from './capacitor-vendor-ota-native';

/** Airoha FOTA service of the Bluetooth chip (main family). */
export const airohaOtaNative = portSlot<VendorOtaNative>('airohaOtaNative', () => new MemoryVendorOtaNative(airohaOtaChannel, ['startFota', 'stopFota', 'connect', 'applyNewFirmware']));
/** Goodix DFU service of the lite edition's main chip. */
export const goodixDfuNative = portSlot<VendorOtaNative>('goodixDfuNative', () => new MemoryVendorOtaNative(goodixDfuChannel, ['startDfu']));
/** JieLi OTA service of the lite edition's Bluetooth chip. */
export const jlOtaNative = portSlot<VendorOtaNative>('jlOtaNative', () => new MemoryVendorOtaNative(jlOtaChannel, ['startOta']));

/** The phone's vendor plugins; the browser demo keeps the memory services. */
export function installCapacitorVendorOta() {
  airohaOtaNative.install(new CapacitorVendorOtaNative('AirohaOta', airohaOtaChannel));
  goodixDfuNative.install(new CapacitorVendorOtaNative('GoodixDfu', goodixDfuChannel));
  jlOtaNative.install(new CapacitorVendorOtaNative('JlOta', jlOtaChannel));
}

/** Fresh memory services (tests). */
export function resetVendorOta() {
  airohaOtaNative.reset();
  goodixDfuNative.reset();
  jlOtaNative.reset();
}
