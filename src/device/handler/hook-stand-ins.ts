import type { DataHandlerHooks } from './data-handler-hooks';
import type { DeviceHandlerHooks } from './device-handler-hooks';

/**
 * The plainest working forms of the hooks whose owners are not built yet: home dialogs show at
 * once (no queue yet), setup steps do nothing, no report is pending. The app's
 * start-up installs these until each owner installs its own.
 */
export const deviceHandlerStandIns = {
  setDozeviaOnly: () => {},
  setupInitData: async () => {},
  addHomeDialog: (_tag: string, show: () => Promise<void>) => void show(),
  showDeviceBusy: async () => {},
} satisfies Partial<typeof DeviceHandlerHooks>;

export const dataHandlerStandIns = {
  homeReportNeedsUpdate: () => false,
  showSyncReminder: async () => {},
  askEmptyUserRecords: async () => undefined,
} satisfies Partial<typeof DataHandlerHooks>;
