import { INSTALL_SUCCESS, type AppInstaller } from './app-installer';

/** An installer with set answers; it records what it was asked. */
export class MemoryAppInstaller implements AppInstaller {
  installAnswer: string | undefined = INSTALL_SUCCESS;
  maker = 'Google';
  readonly installs: { path: string; appId: string }[] = [];
  readonly storeOpens: string[] = [];

  async installApk(path: string, appId: string) {
    this.installs.push({ path, appId });
    return this.installAnswer;
  }

  async openAppStore(appId: string) {
    this.storeOpens.push(appId);
  }

  async manufacturer() {
    return this.maker;
  }
}
