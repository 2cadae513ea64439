import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Gallery, ImageCompressor, SharePlatform } from './share-port';
import { MemoryMessenger, MemoryMicroblog } from './memory-share-platform';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The phone keeps saved pictures in its public pictures folder; the browser downloads them. */
export class WebGallery implements Gallery {
  async isPermissionGranted() {
    if (!Capacitor.isNativePlatform()) return true;
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }

  async saveImage(image: Uint8Array, name: string) {
    try {
      if (Capacitor.isNativePlatform()) {
        await Filesystem.writeFile({ path: `Pictures/${name}`, data: toBase64(image), directory: Directory.ExternalStorage, recursive: true });
      } else {
        const url = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        const link = Object.assign(document.createElement('a'), { href: url, download: name });
        link.click();
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}

/** JPEG through a canvas, scaled down so that neither side falls under its minimum. */
export class CanvasCompressor implements ImageCompressor {
  async compressJpeg(image: Uint8Array, { quality, minWidth, minHeight }: { quality: number; minWidth: number; minHeight: number }) {
    const bitmap = await createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>]));
    const scale = Math.min(1, Math.max(minWidth / bitmap.width, minHeight / bitmap.height));
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/**
 * Gallery and compression of the phone and the browser. The messenger and microblog SDKs have no
 * plugin in this app yet: they stay the memory ones until their native halves exist.
 */
export class WebSharePlatform implements SharePlatform {
  readonly messenger = new MemoryMessenger();
  readonly microblog = new MemoryMicroblog();
  readonly gallery = new WebGallery();
  readonly compressor = new CanvasCompressor();
}
