/*
 * Sends a picture or a web link to the messenger and reports the outcome in a toast. Both paths
 * first check that the messenger is installed; if it is not, a toast says so and nothing is sent.
 * Toasts are not awaited, so a share resolves without waiting for its message.
 */
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import type { ControllerPart } from '@/base/state/controller';
import { ToastUtil } from '@/base/util/toast-util';
import { sharePlatform, type WechatScene } from '@/platform';
import { capitalizeFirst, shareResultText } from './share-texts';

const THUMBNAIL_ASSET = '/assets/images/ic_logo.png';

/** Image and web-link shares to the messenger, each followed by its result toast. */
export class WechatShareMixin implements ControllerPart {
  constructor(private readonly loadAsset: (path: string) => Promise<Uint8Array> = fetchAsset) {}

  onInit() {
    loggerApp.info('WechatShareMixin, onReady');
  }

  onClose() {
    loggerApp.info('WechatShareMixin, onClose');
  }

  async shareWeChat(scene: WechatScene, image: Uint8Array, description?: string): Promise<void> {
    const messenger = sharePlatform().messenger;
    if (!(await this.installed())) return;
    // The description key is left out when undefined, while an empty text is still passed on.
    const ok = await messenger.shareImage({ image, scene, ...(description === undefined ? {} : { description }) });
    void ToastUtil.showToast(shareResultText(ok));
  }

  async shareWebPageToWeChat(description: string, title: string, url: string): Promise<void> {
    const messenger = sharePlatform().messenger;
    if (!(await this.installed())) return;
    // A logo that fails to load rejects the whole call, before anything is shared and without a
    // result toast.
    const thumbnail = await this.loadAsset(THUMBNAIL_ASSET);
    const ok = await messenger.shareWebPage({ url, title, description, thumbnail, scene: 'session' });
    void ToastUtil.showToast(shareResultText(ok));
  }

  private async installed(): Promise<boolean> {
    if (await sharePlatform().messenger.isInstalled()) return true;
    void ToastUtil.showToast(capitalizeFirst(tran('wechat_not_installed')));
    return false;
  }
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  // fetch resolves for a 404 too, so without this check the bytes of an error page would become
  // the thumbnail.
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
