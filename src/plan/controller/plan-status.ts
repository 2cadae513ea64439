import { DeviceIconState, DeviceState } from '@/sdk/device/device-types';
import { PlanException, PlanState, isOnGoing } from '../model/plan-state';

export interface StatusInput {
  state: PlanState;
  /** The wearable is connected or worn. */
  connected: boolean;
  musicCanPlay: boolean;
  thirdPartyMusic: boolean;
  introCompleted: boolean;
  /** The shared handler plays. */
  playing: boolean;
  ui: { idle: string; running: string; disconnected: string };
}

/** The page's status line (a text key) and status picture for the session's state. */
export function statusOf(input: StatusInput): { text: string; asset: string } {
  const { ui } = input;
  const network = { text: 'plan_state_pause_of_network', asset: 'assets/images/plan/state_network_unavailable.json' };
  const deviceGone = { text: 'plan_state_pause_of_device', asset: ui.disconnected };
  const running = { text: 'dozevia_accompanying_sleep', asset: ui.running };
  switch (input.state) {
    case PlanState.paused:
      if (input.connected && input.musicCanPlay) return { text: 'plan_state_pause_of_contact', asset: ui.idle };
      return input.connected ? network : deviceGone;
    case PlanState.started:
    case PlanState.resumed:
      if (input.thirdPartyMusic || !input.introCompleted || input.playing) return running;
      return { text: 'click_power_button_to_resume', asset: 'assets/images/plan/ic_play.svg' };
    default:
      if (input.connected && input.musicCanPlay) return { text: 'contact_to_start_plan', asset: ui.idle };
      return input.connected ? network : deviceGone;
  }
}

/** The exception banner for one combination of icon, device state, network and plan state. */
export function exceptionOf(icon: DeviceIconState, state: DeviceState, hasNetwork: boolean, plan: PlanState): PlanException | undefined {
  if (plan === PlanState.paused) {
    if (!hasNetwork) return PlanException.network;
    if (state === DeviceState.disconnected || state === DeviceState.connecting) return PlanException.bluetooth;
    if (state === DeviceState.connected) return PlanException.contact;
    return undefined;
  }
  if (isOnGoing(plan)) {
    if (icon === DeviceIconState.contactUpsideDown) return PlanException.upsideDown;
    if (icon === DeviceIconState.contactLowQuality) return PlanException.lowQuality;
  }
  return undefined;
}
