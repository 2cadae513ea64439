/*
 * Checks that the header hook reads the serial number and firmware from the link it is given, and
 * answers empty strings, not undefined, when there is no link.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeviceLink } from '@/sdk/device/device-link-test-kit';
import { appHttpHooks } from './http';

describe('appHttpHooks', () => {
  it("reads the linked wearable's serial number and firmware for the request headers, and nothing without a link", () => {
    const link = fakeDeviceLink();
    link.sn = 'SN0042';
    link.firmware = '1.2.3_4.5.6';
    expect(appHttpHooks(() => link).readDevice!()).toEqual({ sn: 'SN0042', firmware: '1.2.3_4.5.6' });
    expect(appHttpHooks(() => undefined).readDevice!()).toEqual({ sn: '', firmware: '' });
  });
});
