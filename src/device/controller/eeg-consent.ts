import { loggerApp } from '@/base/log/app-loggers';
import { userBox } from '@/base/session/session-port';
import { DeviceUi } from './device-ui';

export const EEG_USAGE_GRANT_KEY = 'eeg_usage_grant';

/** True when the user's consent to the use of EEG data is on record or given now; asked once per user. */
export async function showEegPermissionDialog(): Promise<boolean> {
  if (userBox().get<boolean>(EEG_USAGE_GRANT_KEY) === true) return true;
  loggerApp.info('showEegPermissionDialog, 用户未同意过，弹出生理数据权限弹框');
  if ((await DeviceUi.eegDialog()) !== true) return false;
  await userBox().put(EEG_USAGE_GRANT_KEY, true);
  return true;
}
