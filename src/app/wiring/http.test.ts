import { describe, expect, it, vi } from 'vitest';
import { deviceLink } from './device-link';
import { appHttpHooks } from './http';

describe('appHttpHooks', () => {
  it("reads the linked wearable's serial number and firmware for the request headers", () => {
    const link = deviceLink();
    const sn = vi.spyOn(link, 'sn', 'get').mockReturnValue('SN0042');
    const firmware = vi.spyOn(link, 'firmware', 'get').mockReturnValue('1.2.3_4.5.6');
    expect(appHttpHooks().readDevice!()).toEqual({ sn: 'SN0042', firmware: '1.2.3_4.5.6' });
    sn.mockRestore();
    firmware.mockRestore();
    expect(appHttpHooks().readDevice!()).toEqual({ sn: '', firmware: '' });
  });
});
