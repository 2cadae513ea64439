import { afterEach, describe, expect, it } from 'vitest';
import { DeviceProxy, resetDeviceProxyForTest } from '@/sdk/device/device-proxy';
import { stubProxiedDevice } from '@/sdk/device/device-proxy-test-kit';
import { deviceLink } from './device-link';
import { appHttpHooks } from './http';

describe('appHttpHooks', () => {
  afterEach(() => resetDeviceProxyForTest());

  it("reads the linked wearable's serial number and firmware for the request headers", () => {
    deviceLink();
    DeviceProxy.setDevice(stubProxiedDevice({ sn: 'SN0042', firmware: '1.2.3_4.5.6' }));
    expect(appHttpHooks().readDevice!()).toEqual({ sn: 'SN0042', firmware: '1.2.3_4.5.6' });
    DeviceProxy.setDevice(undefined);
    expect(appHttpHooks().readDevice!()).toEqual({ sn: '', firmware: '' });
  });
});
