import { Subject } from 'rxjs/internal/Subject';
import type { Gallery, ImageCompressor, MessengerSdk, MicroblogSdk, SharePlatform, WechatScene } from './share-port';

/** A messenger that records what it was asked to share; installed or not, succeeding or not, on demand. */
export class MemoryMessenger implements MessengerSdk {
  installed = true;
  succeeds = true;
  readonly shared: { kind: 'image' | 'webPage'; scene: WechatScene; description?: string; url?: string; title?: string; bytes: number }[] = [];

  async isInstalled() {
    return this.installed;
  }

  async shareImage({ image, scene, description }: { image: Uint8Array; scene: WechatScene; description?: string }) {
    this.shared.push({ kind: 'image', scene, description, bytes: image.length });
    return this.succeeds;
  }

  async shareWebPage({ url, title, description, thumbnail, scene }: { url: string; title: string; description: string; thumbnail: Uint8Array; scene: WechatScene }) {
    this.shared.push({ kind: 'webPage', scene, description, url, title, bytes: thumbnail.length });
    return this.succeeds;
  }
}

/** A microblog that answers each share on its stream with `answerCode`, or not at all when it is undefined. */
export class MemoryMicroblog implements MicroblogSdk {
  readonly responses = new Subject<{ errorCode: number }>();
  readonly shared: { bytes: number; text?: string }[] = [];
  answerCode: number | undefined = 0;

  async shareImage({ image, text }: { image: Uint8Array; text?: string }) {
    this.shared.push({ bytes: image.length, text });
    if (this.answerCode !== undefined) {
      const errorCode = this.answerCode;
      queueMicrotask(() => this.responses.next({ errorCode }));
    }
  }
}

export class MemoryGallery implements Gallery {
  granted = false;
  saves = true;
  readonly saved: { name: string; bytes: number }[] = [];

  async isPermissionGranted() {
    return this.granted;
  }

  async saveImage(image: Uint8Array, name: string) {
    if (this.saves) this.saved.push({ name, bytes: image.length });
    return { isSuccess: this.saves };
  }
}

/** Shrinks each picture to `factor` of its size (at least by a byte) unless told a size to give. */
export class MemoryCompressor implements ImageCompressor {
  factor = 0.5;
  readonly calls: { bytes: number; quality: number }[] = [];

  async compressJpeg(image: Uint8Array, { quality }: { quality: number }) {
    this.calls.push({ bytes: image.length, quality });
    return image.slice(0, Math.max(0, Math.min(image.length, Math.floor(image.length * this.factor))));
  }
}

export class MemorySharePlatform implements SharePlatform {
  readonly messenger = new MemoryMessenger();
  readonly microblog = new MemoryMicroblog();
  readonly gallery = new MemoryGallery();
  readonly compressor = new MemoryCompressor();
}
