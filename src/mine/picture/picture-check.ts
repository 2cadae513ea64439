import { sniffPictureType, type PictureType } from '@/platform';

/** The largest picture the crop page takes. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export type PictureCheck = { ok: true; type: PictureType } | { ok: false; reason: 'type' | 'size' };

/** A picked file is cropped only when its first bytes say it is a picture the app takes, and it is at most 20 MB. */
export function checkPicture(bytes: Uint8Array): PictureCheck {
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, reason: 'size' };
  const type = sniffPictureType(bytes);
  return type ? { ok: true, type } : { ok: false, reason: 'type' };
}
