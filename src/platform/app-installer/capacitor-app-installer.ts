import { Device } from '@capacitor/device';
import type { AppInstaller } from './app-installer';
import { INSTALL_SUCCESS } from './app-installer';

const APK_MIME = 'application/vnd.android.package-archive';

/**
 * The phone's installer: the package is opened with the system's package installer (the shell
 * declares the install-packages permission; Android asks the user to allow it the first time).
 */
export class CapacitorAppInstaller implements AppInstaller {
  async installApk(path: string, _appId: string): Promise<string | undefined> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    try {
      await FileOpener.open({ filePath: path, contentType: APK_MIME, openWithDefault: true });
      return INSTALL_SUCCESS;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }

  async openAppStore(appId: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: `market://details?id=${encodeURIComponent(appId)}` });
  }

  async manufacturer(): Promise<string> {
    return (await Device.getInfo()).manufacturer;
  }
}
