/** Opening an address outside the app (the system browser). */
export interface UrlLauncher {
  /** Whether the platform has an application for the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it in an external application; false when nothing opened. */
  launchExternal(url: string): Promise<boolean>;
}
