import { toBlob } from 'html-to-image';
import { Devices } from '@/base/config/devices';
import { tran, tranParams } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { PermissionUtil } from '@/base/util/permission-util';
import { ToastUtil } from '@/base/util/toast-util';
import { sharePlatform } from '@/platform';

/** Renders an element to PNG bytes at a pixel ratio; undefined when it drew nothing. */
export type ElementCapture = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array | undefined>;

export const captureElement: ElementCapture = async (element, pixelRatio) => {
  const blob = await toBlob(element, { pixelRatio, cacheBust: false });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
};

/** Capture a part of the screen as a PNG, ask for the album permission, save to the album. */
export class ImageShareMixin {
  constructor(private readonly capture: ElementCapture = captureElement) {}

  /**
   * The element as PNG bytes. A picture too large for the device's pixel ratio is drawn at 1.0,
   * then at 0.5; a failure at 0.5 goes to the caller.
   */
  async getPicFromGlobalKey(element: HTMLElement | undefined): Promise<Uint8Array | undefined> {
    if (!element?.isConnected) return undefined;
    const ratios = [(Devices.initialised ? Devices.pixelRatio : globalThis.devicePixelRatio) || 1, 1.0, 0.5];
    let bytes: Uint8Array | undefined;
    for (const [i, ratio] of ratios.entries()) {
      try {
        bytes = await this.capture(element, ratio);
        break;
      } catch (error) {
        if (i === ratios.length - 1) throw error;
        loggerApp.warning(`ImageShareMixin, getPicFromGlobalKey at pixel ratio ${ratio} failed`, error);
      }
    }
    if (!bytes || bytes.length === 0) {
      loggerApp.severe('ImageShareMixin, getPicFromGlobalKey 处理image内容获取为空');
      return undefined;
    }
    return bytes;
  }

  /** True when the app may write to the album; asks the user's consent once, then the system. */
  async permissionForSave(): Promise<boolean> {
    const gallery = sharePlatform().gallery;
    if (await gallery.isPermissionGranted()) return true;
    if ((await PermissionUtil.showStorageUsageDialog()) !== true) return false;
    const granted = PermissionUtil.isGranted(await PermissionUtil.request());
    if (!granted) void ToastUtil.showToast(tranParams('check_permission', { permission: tran('storage') }));
    return granted;
  }

  async saveImage(image: Uint8Array, name: string): Promise<boolean> {
    loggerApp.info(`ImageShareMixin, saveImage ${name}`);
    let saved = false;
    try {
      saved = (await sharePlatform().gallery.saveImage(image, name)).isSuccess === true;
    } catch (error) {
      loggerApp.warning('ImageShareMixin, saveImage failed', error);
    }
    void ToastUtil.showToast(`${tran('image_save')}${tran(saved ? 'success' : 'failure')}!`);
    return saved;
  }
}
