import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { createDeviceLink } from './device-link';
import { DeviceProxy, resetDeviceProxyForTest } from './device-proxy';
import { stubProxiedDevice } from './device-proxy-test-kit';
import { DeviceSku, DeviceState } from './device-types';

describe('DeviceLink', () => {
  it('its refs follow the wearable as it comes, changes and goes', () => {
    resetDeviceProxyForTest();
    const link = createDeviceLink();
    const seen: string[] = [];
    watch([link.stateRef, link.nameRef, link.firmwareRef, link.skuRef], ([state, name, firmware, sku]) => seen.push(`${state} ${name} ${firmware} ${sku}`), { flush: 'sync' });
    expect([link.stateRef.value, link.nameRef.value, link.firmwareRef.value]).toEqual([DeviceState.disconnected, '', '']);

    const device = stubProxiedDevice({ firmware: '1.0_2.0' });
    DeviceProxy.setDevice(device);
    (device.onStateChanged as unknown as { next(v: DeviceState): void }).next(DeviceState.connected);
    link.setSku(DeviceSku.lite);
    DeviceProxy.setDevice(undefined);
    link.setSku(DeviceSku.eyeMask);

    expect(seen).toEqual([`${DeviceState.connected} Dozevia-stub 1.0_2.0 ${DeviceSku.eyeMask}`, `${DeviceState.connected} Dozevia-stub 1.0_2.0 ${DeviceSku.lite}`, `${DeviceState.disconnected}   ${DeviceSku.eyeMask}`]);
  });

  it('refuses writes to its refs', () => {
    const link = createDeviceLink();
    expect(() => ((link.stateRef as { value: DeviceState }).value = DeviceState.connected)).toThrow(TypeError);
  });
});
