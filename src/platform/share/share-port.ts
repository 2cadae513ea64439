import type { Observable } from 'rxjs';

/** The messenger's targets: a chat (its session scene) or the moments feed (its timeline scene). */
export type WechatScene = 'session' | 'timeline';

/** The messenger SDK as the share pages use it. */
export interface MessengerSdk {
  isInstalled(): Promise<boolean>;
  /** True when the SDK reports the share as done. */
  shareImage(share: { image: Uint8Array; scene: WechatScene; description?: string }): Promise<boolean>;
  shareWebPage(share: { url: string; title: string; description: string; thumbnail: Uint8Array; scene: WechatScene }): Promise<boolean>;
}

/** The microblog SDK: a share is answered later, on its response stream. */
export interface MicroblogSdk {
  shareImage(share: { image: Uint8Array; text?: string }): Promise<void>;
  readonly responses: Observable<{ errorCode: number }>;
}

/** The phone's photo album and the permission to write to it. */
export interface Gallery {
  /** Whether the app may write to the album already, without asking. */
  isPermissionGranted(): Promise<boolean>;
  saveImage(image: Uint8Array, name: string): Promise<{ isSuccess: boolean }>;
}

/** Re-encodes a picture as JPEG, scaled down to no less than the minimum size. */
export interface ImageCompressor {
  compressJpeg(image: Uint8Array, options: { quality: number; minWidth: number; minHeight: number }): Promise<Uint8Array>;
}

export interface SharePlatform {
  readonly messenger: MessengerSdk;
  readonly microblog: MicroblogSdk;
  readonly gallery: Gallery;
  readonly compressor: ImageCompressor;
}
