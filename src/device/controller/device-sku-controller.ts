import { loggerDevice } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { DeviceSku } from '@/sdk/device/device-types';
import { appRoutes } from '@/base/route/app-routes';
import { DeviceRouter } from './device-router';
import { showEegPermissionDialog } from './eeg-consent';
import type { DeviceLink } from '@/sdk/device/device-link';
import type { DeviceOverlays } from './device-ui';

/** What the SKU page reaches outside itself: the link, and the start of device handling before a pairing. */
export interface DeviceSkuEnv {
  readonly link: DeviceLink;
  /** The consent and permission dialogs. */
  readonly ui: DeviceOverlays;
  startDeviceHandling(): Promise<void>;
}

/** The SKU page: the two editions offered, and the start of pairing one. */
export class DeviceSkuController extends Controller {
  readonly skus: readonly DeviceSku[] = [DeviceSku.eyeMask, DeviceSku.band];

  constructor(readonly env: DeviceSkuEnv) {
    super();
  }

  override get typeName(): string {
    return 'DeviceSkuController';
  }

  override onInit(): void {
    loggerDevice.info('DeviceSkuController, onInit');
  }

  override onReady(): void {
    loggerDevice.info('DeviceSkuController, onReady');
  }

  override onClose(): void {
    loggerDevice.info('DeviceSkuController, onClose');
  }

  async startDevicePair(sku: DeviceSku): Promise<void> {
    loggerDevice.info(`DeviceSkuController, startDevicePair DeviceSku.${DeviceSku[sku]}`);
    if (!(await showEegPermissionDialog(this.env.ui))) {
      loggerDevice.warning('DeviceSkuController, 用户拒绝了生理数据权限弹框');
      return;
    }
    if (!(await DeviceRouter.requestPermissions(this.env))) {
      loggerDevice.warning('DeviceSkuController, permission disabled');
      return;
    }
    await this.env.startDeviceHandling();
    await this.env.link.unbind();
    await appRoutes.devicePair.push({ sku });
  }
}
