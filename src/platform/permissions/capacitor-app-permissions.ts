import { Filesystem } from '@capacitor/filesystem';
import type { AppPermission, AppPermissions, PermissionStatus } from './app-permissions';

/** The plugin's states: anything short of granted after asking is a refusal. */
function statusOf(state: string): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

/** Storage through @capacitor/filesystem's public-storage permission. */
export class CapacitorAppPermissions implements AppPermissions {
  async request(names: readonly AppPermission[]) {
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const name of names) {
      if (name === 'storage') out.storage = statusOf((await Filesystem.requestPermissions()).publicStorage);
    }
    return out;
  }
}
