import { computed, onBeforeUnmount } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { DeviceState } from '@/sdk/device/device-types';
import { watchDeviceState } from '../device-state';
import { uiConfig } from '../model/sku-ui-config';
import { featureLink } from '../device-link-of-feature';

/**
 * What the update dialogs show of the wearable's link: the state text and whether it is greyed.
 * The smallest form of what the device information controller offers, until it is built.
 */
export function useOtaDeviceStatus() {
  const refs = watchDeviceState();
  onBeforeUnmount(() => refs.dispose());
  const offline = computed(() => refs.linkState.value === DeviceState.disconnected || refs.linkState.value === DeviceState.connecting);
  const stateString = computed(() => {
    const state = refs.linkState.value;
    if (state === DeviceState.disconnected) return tran('device_disconnected');
    if (state === DeviceState.connecting) return tran('device_connecting');
    return tran('device_connected');
  });
  const battery = computed(() => (refs.linkState.value >= DeviceState.connected ? featureLink().batteryLevel : -1));
  return { offline, stateString, battery, deviceName: computed(() => refs.bondedDevice.value?.name ?? featureLink().name) };
}

/**
 * The wearable's pictures in the update dialogs: the current device's edition drawn as the device
 * page draws it, and the apply dialog's common picture, the same for every edition.
 */
export const otaDevicePictures = {
  deviceImage: () => uiConfig(featureLink().sku).deviceImage,
  offlineImage: () => uiConfig(featureLink().sku).offlineImage,
  applyDeviceImage: () => 'assets/images/device/ic_device_common.webp',
  deviceImageWidth: () => uiConfig(featureLink().sku).deviceImageWidth,
};
