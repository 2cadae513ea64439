import type { DeviceLink } from '@/sdk/device/device-link';
import type { DeviceOverlays } from './device-ui';

/** What pairing and its dialogs use of the link and of the home feature; the app's device wiring gives it. */
export interface DeviceSetupEnv {
  /** The link the pairing drives. */
  readonly link: DeviceLink;
  /** The dialogs and toasts the pairing shows. */
  readonly ui: DeviceOverlays;
  /** The home flow exists (its controller is registered). */
  homeFlowExists(): boolean;
  /** Queues a home dialog by tag and priority; resolves with what its show step gave. */
  addTutorialMask(show: () => Promise<boolean>): Promise<boolean>;
  /** Locks or unlocks the home page against touches while the coach mark is prepared. */
  setHomeLocked(locked: boolean): void;
  /** Selects a home tab (0 = home). */
  changeHomeTab(index: number): void;
  /** The coach mark over the user-manual card; true when the user tapped the card itself. */
  showTutorialMask(): Promise<boolean>;
}

/** The pairing guide and the connecting dialog follow the link and ask whether there is a home page to go back to. */
export type DeviceHomeFlowEnv = Pick<DeviceSetupEnv, 'link' | 'ui' | 'homeFlowExists'>;
