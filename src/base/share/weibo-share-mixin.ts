import type { Subscription } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import type { ControllerPart } from '@/base/state/controller';
import { ToastUtil } from '@/base/util/toast-util';
import { sharePlatform, type ImageCompressor } from '@/platform';
import { shareResultText } from './share-texts';

/** The largest picture the microblog takes as it is. */
export const MICROBLOG_MAX_BYTES = 524_288;
/** Qualities of the recompression rounds; a picture still too large after the last is shared as it then is. */
export const MICROBLOG_QUALITIES = [75, 60, 45, 30] as const;

/**
 * Re-encodes a picture until it fits the microblog: each round at a lower quality, at most four
 * rounds, and no further once a round stops making it smaller. The last result is what is shared.
 */
export async function compressForMicroblog(image: Uint8Array, compressor: ImageCompressor): Promise<Uint8Array> {
  let current = image;
  for (const quality of MICROBLOG_QUALITIES) {
    if (current.length <= MICROBLOG_MAX_BYTES) break;
    const next = await compressor.compressJpeg(current, { quality, minWidth: 1920, minHeight: 1080 });
    const shrank = next.length < current.length;
    if (next.length > 0) current = next;
    if (!shrank) break;
  }
  if (current.length > MICROBLOG_MAX_BYTES) loggerApp.warning(`WeiboShareMixin, picture still ${current.length} bytes after recompression`);
  return current;
}

/** Image shares to the microblog; its answers arrive on the SDK's stream and are shown as toasts. */
export class WeiboShareMixin implements ControllerPart {
  private subscription: Subscription | undefined;

  onInit() {
    loggerApp.info('WeiboShareMixin, onReady');
    this.subscription = sharePlatform().microblog.responses.subscribe(({ errorCode }) => void ToastUtil.showToast(shareResultText(errorCode === 0)));
  }

  onClose() {
    loggerApp.info('WeiboShareMixin, onClose');
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  async shareWebo(image: Uint8Array, text?: string): Promise<void> {
    const platform = sharePlatform();
    const compressed = await compressForMicroblog(image, platform.compressor);
    await platform.microblog.shareImage({ image: compressed, ...(text === undefined ? {} : { text }) });
  }
}
