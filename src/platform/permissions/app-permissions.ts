import { portSlot } from '../port-slot';

/** What the OS answers for a permission, in the app's words. */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export type AppPermission = 'storage';

/** The OS permissions the app's own features ask for (the device link keeps its own). */
export interface AppPermissions {
  /** Asks the OS for each permission and gives what it answered. */
  request(names: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
}

/** Answers from a table a test sets; records what was asked. */
export class MemoryAppPermissions implements AppPermissions {
  statuses: Partial<Record<AppPermission, PermissionStatus>> = { storage: 'granted' };
  readonly requested: AppPermission[][] = [];

  async request(names: readonly AppPermission[]) {
    this.requested.push([...names]);
    return Object.fromEntries(names.map((name) => [name, this.statuses[name] ?? 'denied'])) as Partial<Record<AppPermission, PermissionStatus>>;
  }
}

export const appPermissions = portSlot<AppPermissions>('appPermissions', () => new MemoryAppPermissions());
