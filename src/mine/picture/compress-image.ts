import { joinPath, type FileSystem, type PictureCodec } from '@/platform';

export interface CompressImageOptions {
  minWidth?: number;
  minHeight?: number;
}

/** What the compressor writes with: the codec, the files and the clock. */
export interface CompressImageDeps {
  codec: PictureCodec;
  files: FileSystem;
  now: () => number;
}

/**
 * Compresses a picture to a JPEG that still covers the minimum size (1920 × 1080 unless given) and
 * writes it as a new file under the app's "image" folder; gives its path. Failures reach the caller.
 */
export async function compressImage(bytes: Uint8Array, options: CompressImageOptions, deps: CompressImageDeps): Promise<string> {
  const jpeg = await deps.codec.compress(bytes, options.minWidth ?? 1920, options.minHeight ?? 1080);
  const dir = joinPath(deps.files.dirs.appSupport, 'image');
  await deps.files.mkdir(dir, { recursive: true });
  const path = `${dir}/krestel_compressed_image_${deps.now()}.jpg`;
  if (await deps.files.exists(path)) await deps.files.remove(path);
  await deps.files.writeFile(path, jpeg);
  return path;
}
