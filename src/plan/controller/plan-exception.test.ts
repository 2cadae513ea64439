/*
 * Checks, one table row per case, which exception the session page reports for a mix of badge
 * state, wearable state, network and plan state.
 */
import { describe, expect, it } from 'vitest';
import { DeviceIconState as Icon, DeviceState as Device } from '@/sdk/device/device-types';
import { PlanException, PlanState } from '../model/plan-state';
import { exceptionOf } from './plan-page-controller';

describe('exceptionOf()', () => {
  // The rows also fix the precedence. While paused, a missing network wins over a wearable worn
  // upside down; a started or resumed plan is not stopped by the network, so low quality is
  // reported there. Idle and finish give undefined although the network is missing in both rows.
  it.each([
    [Icon.connected, Device.contacted, false, PlanState.paused, PlanException.network],
    [Icon.disconnected, Device.disconnected, true, PlanState.paused, PlanException.bluetooth],
    [Icon.connecting, Device.connecting, true, PlanState.paused, PlanException.bluetooth],
    [Icon.connected, Device.connected, true, PlanState.paused, PlanException.contact],
    [Icon.connected, Device.contacted, true, PlanState.paused, undefined],
    [Icon.contactUpsideDown, Device.contactUpsideDown, true, PlanState.started, PlanException.upsideDown],
    [Icon.contactLowQuality, Device.contacted, false, PlanState.resumed, PlanException.lowQuality],
    [Icon.connected, Device.connected, false, PlanState.started, undefined],
    [Icon.contactUpsideDown, Device.contactUpsideDown, false, PlanState.paused, PlanException.network],
    [Icon.contactLowQuality, Device.contacted, false, PlanState.idle, undefined],
    [Icon.disconnected, Device.disconnected, false, PlanState.finish, undefined],
  ])('icon %s, device %s, network %s, plan %s: %s', (icon, device, network, plan, expected) => {
    expect(exceptionOf(icon, device, network, plan)).toBe(expected);
  });
});
