import { describe, expect, it } from 'vitest';
import { DeviceIconState as Icon, DeviceState as Device } from '@/sdk/device/device-types';
import { PlanException, PlanState } from '../model/plan-state';
import { exceptionOf, statusOf } from './plan-status';

describe('exceptionOf()', () => {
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

describe('statusOf()', () => {
  const ui = { idle: 'idle.json', running: 'running.json', disconnected: 'gone.json' };
  const base = { connected: true, musicCanPlay: true, thirdPartyMusic: false, introCompleted: true, playing: true, ui };

  it.each([
    ['paused, worn-ready', { state: PlanState.paused }, 'plan_state_pause_of_contact', 'idle.json'],
    ['paused, no playable track', { state: PlanState.paused, musicCanPlay: false }, 'plan_state_pause_of_network', 'assets/images/plan/state_network_unavailable.json'],
    ['paused, wearable gone', { state: PlanState.paused, connected: false }, 'plan_state_pause_of_device', 'gone.json'],
    ['started with music', { state: PlanState.started }, 'dozevia_accompanying_sleep', 'running.json'],
    ['resumed during the intro', { state: PlanState.resumed, playing: false, introCompleted: false }, 'dozevia_accompanying_sleep', 'running.json'],
    ['resumed with another app\'s audio', { state: PlanState.resumed, playing: false, thirdPartyMusic: true }, 'dozevia_accompanying_sleep', 'running.json'],
    ['started, music stopped', { state: PlanState.started, playing: false }, 'click_power_button_to_resume', 'assets/images/plan/ic_play.svg'],
    ['idle', { state: PlanState.idle }, 'contact_to_start_plan', 'idle.json'],
    ['finished, wearable gone', { state: PlanState.finish, connected: false }, 'plan_state_pause_of_device', 'gone.json'],
  ] as const)('%s', (_, input, text, asset) => {
    expect(statusOf({ ...base, ...input })).toEqual({ text, asset });
  });
});
