/*
 * Checks which device types and firmware versions count as supporting the pause on lost contact: a
 * version equal to the floor passes, and a type without a floor fails at any version.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType } from '@/sdk/device/device-types';
import { supportStopOnLeadOff } from './plan-device';

describe('supportStopOnLeadOff()', () => {
  it.each([
    [DeviceType.lite, '1.1.5', true],
    [DeviceType.lite, '1.2.0', true],
    [DeviceType.lite, '1.1.4', false],
    [DeviceType.lite, '', false],
    [DeviceType.dozevia, '9.9.9', true],
    [DeviceType.dozevia, '1.6.0', false],
    [DeviceType.ulvi, '9.9.9', false],
  ])('%s with firmware "%s": %s', (type, firmwareVersion, supported) => {
    expect(supportStopOnLeadOff({ type, firmwareVersion })).toBe(supported);
  });
});
