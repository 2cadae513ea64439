import type { CroppedPicture, PictureCodec, PictureEdit } from './picture-codec';

/**
 * A codec for tests and Node: it decodes nothing, answers with what it is told (or an error), and
 * remembers what it was asked.
 */
export class MemoryPictureCodec implements PictureCodec {
  readonly crops: Array<{ bytes: Uint8Array; edit: PictureEdit }> = [];
  readonly compressions: Array<{ bytes: Uint8Array; minWidth: number; minHeight: number }> = [];
  /** The next crop's answer; by default the input as one JPEG frame. */
  cropAnswer: ((bytes: Uint8Array, edit: PictureEdit) => Promise<CroppedPicture | undefined>) | undefined;
  /** The compressor's output; by default a marker JPEG header followed by the input. */
  compressAnswer: ((bytes: Uint8Array) => Promise<Uint8Array>) | undefined;

  async crop(bytes: Uint8Array, edit: PictureEdit): Promise<CroppedPicture | undefined> {
    this.crops.push({ bytes, edit });
    return this.cropAnswer ? this.cropAnswer(bytes, edit) : { bytes, format: 'jpeg' };
  }

  async compress(bytes: Uint8Array, minWidth: number, minHeight: number): Promise<Uint8Array> {
    this.compressions.push({ bytes, minWidth, minHeight });
    if (this.compressAnswer) return this.compressAnswer(bytes);
    return new Uint8Array([0xff, 0xd8, 0xff, ...bytes]);
  }
}
