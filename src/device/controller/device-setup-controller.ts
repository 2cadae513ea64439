import { readonly, shallowRef } from 'vue';
import { filter, firstValueFrom } from 'rxjs';
import { loggerApp, loggerDevice } from '@/base/log/app-loggers';
import { userBox } from '@/base/session/session-port';
import { Controller } from '@/base/state/controller';
import { currentPath, navigation } from '@/base/state/navigation';
import { AudioUtil, audioHandler } from '@/music';
import { UserController } from '@/mine';
import { setActivedUserId } from '@/sdk/device/protocol/commands';
import { appRoutes } from '@/base/route/app-routes';
import { CONNECTING_DIALOG, findConnectingController } from './device-connecting-controller';
import { isDialogOpen } from './dialog-stack';
import type { DeviceSetupEnv } from './device-setup-env';
import type { DeviceLink } from '@/sdk/device/device-link';

export const HAS_PAIRED_HISTORY_KEY = 'has_paired_history';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A serial number the wearable reports once it has identified itself. */
export function isValidSn(sn: string): boolean {
  return sn.startsWith('QX') && sn.length >= 17;
}

/**
 * The app's side of pairing: the link's binding ports open and drive the connecting dialog, and a
 * successful pairing runs the first-connection steps. Permanent for the process.
 */
export class DeviceSetupController extends Controller {
  private readonly _hasPairedHistory = shallowRef(false);
  readonly hasPairedHistory = readonly(this._hasPairedHistory);
  private firstConnection = false;

  constructor(readonly env: DeviceSetupEnv) {
    super();
  }

  override get typeName(): string {
    return 'DeviceSetupController';
  }

  /** The link the pairing drives, for what the home page's device entries follow. */
  get link(): DeviceLink {
    return this.env.link;
  }

  override onInit(): void {
    loggerDevice.info('DeviceSetupController, onInit');
  }

  override onReady(): void {
    loggerDevice.info('DeviceSetupController, onReady');
  }

  override onClose(): void {
    loggerDevice.info('DeviceSetupController, onClose');
  }

  initData(): void {
    loggerDevice.info('DeviceSetupController, initData');
    this.firstConnection = UserController.find().needActiveDevice;
    this._hasPairedHistory.value = this.env.link.bondedDevice === undefined ? userBox().get<boolean>(HAS_PAIRED_HISTORY_KEY) === true : true;
  }

  async showBindingUI(): Promise<void> {
    const route = currentPath();
    loggerDevice.info(`DeviceSetupController, showBindingUI, route = ${route}`);
    this.firstConnection = UserController.find().needActiveDevice;
    if (route === appRoutes.devicePair.path && !isDialogOpen(CONNECTING_DIALOG)) await this.env.ui.connecting(this.env);
  }

  async hideBindingUI(success: boolean, timeout: boolean): Promise<void> {
    loggerDevice.info(`DeviceSetupController, hideBindingUI, success = ${success}, timeout = ${timeout}`);
    if (!success) {
      if (isDialogOpen(CONNECTING_DIALOG)) findConnectingController()?.onTimeout();
      return;
    }
    const first = this.firstConnection;
    await firstValueFrom(this.env.link.onDeviceInfo.pipe(filter(() => isValidSn(this.env.link.currentDevice?.deviceSn ?? ''))));
    loggerDevice.info(`DeviceSetupController, hideBindingUI, sn ${this.env.link.currentDevice?.deviceSn ?? ''}`);
    void this._onPairSuccess().catch((error: unknown) => loggerDevice.severe('DeviceSetupController, onPairSuccess failed', error));
    if (currentPath() !== appRoutes.devicePair.path) return;
    if (!isDialogOpen(CONNECTING_DIALOG)) await this.env.ui.connecting(this.env);
    await findConnectingControllerSoon().then((controller) => controller?.onSuccess(first));
  }

  async _onPairSuccess(): Promise<void> {
    loggerDevice.info('DeviceSetupController, onPairSuccess');
    if (!this._hasPairedHistory.value) {
      this._hasPairedHistory.value = true;
      await userBox().put(HAS_PAIRED_HISTORY_KEY, true);
    }
    const user = UserController.find();
    if (user.needActiveDevice) {
      const record = user.state.value;
      const device = this.env.link.currentDevice;
      if (record && device) {
        await setActivedUserId(device, record.id, record.uid, true);
        await user.postUserFirstConnect();
        void AudioUtil.forceRequestAudioFocus();
      }
    } else if (!(await AudioUtil.isOtherAudioPlaying()) && (audioHandler?.queue.value.length ?? 0) > 0) {
      await AudioUtil.forceRequestAudioFocus();
    }
    if (user.showDeviceTutorialMask) void this._showDeviceIntroMask();
  }

  async _showDeviceIntroMask(): Promise<void> {
    loggerApp.info('DeviceSetupController, showDeviceIntroMask');
    const tapped = await this.env.addTutorialMask(async () => {
      this.env.setHomeLocked(true);
      for (let i = 0; i < 2; i++) {
        await navigation.backUntil((path) => path === appRoutes.home.path);
        this.env.changeHomeTab(0);
        await pause(200);
      }
      return this.env.showTutorialMask();
    });
    await pause(200);
    this.env.setHomeLocked(false);
    loggerApp.info('DeviceSetupController, showDeviceIntroMask finished -> 首页恢复可点击状态');
    if (tapped) await appRoutes.deviceIntro.push();
  }
}

/** The dialog registers its controller as it is made; wait a few frames for it. */
async function findConnectingControllerSoon() {
  for (let i = 0; i < 50; i++) {
    const controller = findConnectingController();
    if (controller) return controller;
    await pause(20);
  }
  loggerDevice.warning('DeviceSetupController, the connecting dialog has no controller');
  return undefined;
}
