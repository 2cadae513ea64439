import { unsetHook } from '@/base/util/hooks';

/** What pairing and its dialogs use of the home feature; the app's start-up installs them. */
export const DeviceSetupHooks = {
  /** The home flow exists (its controller is registered). */
  homeFlowExists: unsetHook('DeviceSetupHooks.homeFlowExists', (): boolean => false),
  /** Queues a home dialog by tag and priority; resolves with what its show step gave. */
  addTutorialMask: unsetHook('DeviceSetupHooks.addTutorialMask', async (_show: () => Promise<boolean>): Promise<boolean> => false),
  /** Locks or unlocks the home page against touches while the coach mark is prepared. */
  setHomeLocked: unsetHook('DeviceSetupHooks.setHomeLocked', (_locked: boolean): void => {}),
  /** Selects a home tab (0 = home). */
  changeHomeTab: unsetHook('DeviceSetupHooks.changeHomeTab', (_index: number): void => {}),
  /** The coach mark over the user-manual card; true when the user tapped the card itself. */
  showTutorialMask: unsetHook('DeviceSetupHooks.showTutorialMask', async (): Promise<boolean> => false),
};
