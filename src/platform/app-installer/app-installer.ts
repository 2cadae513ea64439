/** The answer of an installation that the system installer took over. */
export const INSTALL_SUCCESS = 'Success';

/** Updating the app outside the phone's app store. */
export interface AppInstaller {
  /**
   * Hands the package file to the system installer for the app with `appId`; "Success" when the
   * installer has it, any other answer (or none) is a failure.
   */
  installApk(path: string, appId: string): Promise<string | undefined>;
  /** Opens the phone's app store at the app's page. */
  openAppStore(appId: string): Promise<void>;
  /** The phone maker's name. */
  manufacturer(): Promise<string>;
}
