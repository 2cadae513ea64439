import { readonly, shallowRef } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerDevice } from '@/base/log/app-loggers';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { Controller } from '@/base/state/controller';
import { navigation } from '@/base/state/navigation';
import { DeviceSku } from '@/sdk/device/device-types';
import { permissionsPort } from '@/sdk/device/permissions';
import { appRoutes } from '@/base/route/app-routes';
import type { DeviceHomeFlowEnv } from './device-setup-env';

/** The edition a page was opened with; anything but a known edition index is refused. */
export function skuFromArg(value: unknown): DeviceSku {
  if (typeof value === 'number' && Number.isInteger(value) && DeviceSku[value] !== undefined) return value as DeviceSku;
  throw new TypeError(`the pairing guide needs a DeviceSku, got ${JSON.stringify(value)}`);
}

/** Opens the phone's Bluetooth settings, where the user pairs the wearable. */
export async function openBluetoothSettings(): Promise<void> {
  try {
    await permissionsPort().openSettings('bluetooth');
  } catch (error) {
    loggerDevice.warning('openBluetoothSettings failed', error);
  }
}

/** The two-step pairing guide. */
export class DevicePairController extends Controller {
  private readonly _page = shallowRef(0);
  /** The step shown: 0 or 1. */
  readonly page = readonly(this._page);

  constructor(
    readonly sku: DeviceSku,
    readonly env: DeviceHomeFlowEnv,
  ) {
    super();
  }

  override get typeName(): string {
    return 'DevicePairController';
  }

  override onInit(): void {
    loggerDevice.info('DevicePairController, onInit');
  }

  override onReady(): void {
    loggerDevice.info('DevicePairController, onReady');
  }

  override onClose(): void {
    loggerDevice.info('DevicePairController, onClose');
  }

  /** The page settled on a step by a swipe. */
  onPageChanged(index: number) {
    if (index === 0 || index === 1) this._page.value = index;
  }

  onNextClick() {
    void Promise.resolve()
      .then(() => DeviceTracker.deviceEvent(this.env.link, 'click:hardware:pairing:next'))
      .catch((error: unknown) => loggerDevice.warning('DevicePairController, event not tracked', error));
    this._page.value = 1;
  }

  onPreviousClick() {
    this._page.value = 0;
  }

  /** Step 1's "Previous Step": leaves the guide without asking. */
  async leave(): Promise<void> {
    await navigation.back();
  }

  skip(): Promise<void> {
    return appRoutes.home.replaceAll();
  }

  get showSkip(): boolean {
    return !this.env.homeFlowExists();
  }

  /** The leave guard: any attempt to go back asks first; "Cancel Pairing" leaves. */
  async onPopInvoked(didPop: boolean): Promise<void> {
    if (didPop) return;
    const answer = await this.env.ui.confirm({ title: tran('quit_device_pair'), positive: tran('continue_device_pair'), negative: tran('cancel_device_pair') });
    if (answer !== 'negative') return;
    const target = this.env.homeFlowExists() ? appRoutes.home.path : appRoutes.deviceSku.path;
    await navigation.backUntil((path) => path === target);
  }
}
