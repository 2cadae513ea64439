import { computed, onBeforeUnmount } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { DeviceState } from '@/sdk/device/device-types';
import { watchDeviceState } from '../device-state';
import { uiConfig } from '../model/sku-ui-config';
import type { DeviceLink } from '@/sdk/device/device-link';

/**
 * What the update dialogs show of `link`: the state text and whether it is greyed. The smallest
 * form of what the device information controller offers, until it is built.
 */
export function useOtaDeviceStatus(link: DeviceLink) {
  const refs = watchDeviceState(link);
  onBeforeUnmount(() => refs.dispose());
  const offline = computed(() => refs.linkState.value === DeviceState.disconnected || refs.linkState.value === DeviceState.connecting);
  const stateString = computed(() => {
    const state = refs.linkState.value;
    if (state === DeviceState.disconnected) return tran('device_disconnected');
    if (state === DeviceState.connecting) return tran('device_connecting');
    return tran('device_connected');
  });
  const battery = computed(() => (refs.linkState.value >= DeviceState.connected ? link.batteryLevel : -1));
  return { offline, stateString, battery, deviceName: computed(() => refs.bondedDevice.value?.name ?? link.name) };
}

/**
 * The wearable's pictures in the update dialogs: `link`'s edition drawn as the device page draws
 * it, and the apply dialog's common picture, the same for every edition.
 */
export function otaDevicePictures(link: DeviceLink) {
  return {
    deviceImage: () => uiConfig(link.sku).deviceImage,
    offlineImage: () => uiConfig(link.sku).offlineImage,
    applyDeviceImage: () => 'assets/images/device/ic_device_common.webp',
    deviceImageWidth: () => uiConfig(link.sku).deviceImageWidth,
  };
}
