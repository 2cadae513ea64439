import { loggerApp } from '@/base/log/app-loggers';
import { userBox } from '@/base/session/session-port';
import type { DeviceOverlays } from './device-ui';

export const EEG_USAGE_GRANT_KEY = 'eeg_usage_grant';

/** True when the user's consent to the use of EEG data is on record or given now (through `ui`'s dialog); asked once per user. */
export async function showEegPermissionDialog(ui: DeviceOverlays): Promise<boolean> {
  if (userBox().get<boolean>(EEG_USAGE_GRANT_KEY) === true) return true;
  loggerApp.info('showEegPermissionDialog, 用户未同意过，弹出生理数据权限弹框');
  if ((await ui.eegDialog()) !== true) return false;
  await userBox().put(EEG_USAGE_GRANT_KEY, true);
  return true;
}
