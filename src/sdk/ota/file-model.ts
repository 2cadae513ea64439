/** One read of the firmware image, as the controller's image reader answers it. */
export interface FileModel {
  ok: boolean;
  /** The read reached the end of the image. */
  finished: boolean;
  /** Size of the whole image. */
  total: number;
  /** The requested slice; absent when the read starts at the end of the image. */
  bytes?: Uint8Array;
}

/** Reads `length` bytes of the image at `offset`. */
export type OtaFileDataReader = (offset: number, length: number) => Promise<FileModel> | FileModel;

/** The process-wide image reader that the firmware controller installs before a transfer starts. */
export const OtaImageSource: { getOtaFileDataCallback: OtaFileDataReader | undefined } = {
  getOtaFileDataCallback: undefined,
};

/**
 * A reader over an image held in memory: at the end a successful last read without bytes,
 * before it the slice (last when it reaches the end), beyond it a failed read.
 */
export function imageReader(image: Uint8Array): OtaFileDataReader {
  return (offset, length) => {
    const total = image.length;
    if (!Number.isInteger(offset) || !Number.isInteger(length) || offset < 0 || offset > total || length < 0) return { ok: false, finished: false, total };
    if (offset === total) return { ok: true, finished: true, total };
    return { ok: true, finished: offset + length >= total, total, bytes: image.subarray(offset, Math.min(offset + length, total)) };
  };
}
