import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import type { CroppedPicture, PictureEdit } from '@/platform';

/** What the crop page needs outside itself. */
export interface ImageCropEnv {
  /** The picked picture's bytes. */
  readImage: (path: string) => Promise<Uint8Array>;
  /** Decodes, orients, cuts and encodes off the UI thread. */
  crop: (bytes: Uint8Array, edit: PictureEdit) => Promise<CroppedPicture | undefined>;
  /** The compressor (at least 240 × 240); gives the new JPEG file's path. */
  compress: (bytes: Uint8Array) => Promise<string>;
  /** Shows the loading overlay; the returned function hides it. */
  showLoading: () => () => void;
  /** Leaves the page with the cropped picture's path, or with nothing. */
  finish: (path: string | undefined) => void;
  errorMessage: (error: unknown) => string;
}

/** The square the avatar picture is cut to; the minimum side of the compressed file. */
export const AVATAR_MIN_SIDE = 240;

function withStack(error: unknown): string {
  return `${error instanceof Error ? error.message : String(error)}\n ${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/** The crop page: holds the picture's bytes, crops once per confirm, and leaves with the compressed file or nothing. */
export class ImageCropController extends Controller {
  private readonly pictureRef = shallowRef<LoadState<Uint8Array>>(LoadState.loading());
  private readonly busyRef = shallowRef(false);
  /** The raw bytes of the picture, once read. */
  readonly picture: Readonly<Ref<LoadState<Uint8Array>>> = this.pictureRef;
  readonly busy: Readonly<Ref<boolean>> = this.busyRef;
  private finished = false;

  constructor(
    readonly args: { image: string },
    readonly env: ImageCropEnv,
  ) {
    super();
  }

  override onInit() {
    void this.load();
  }

  private async load() {
    try {
      const bytes = await this.env.readImage(this.args.image);
      if (!this.closed) this.pictureRef.value = LoadState.done(bytes);
    } catch (error) {
      loggerApp.severe(`ImageCropController, reading the picture failed ${withStack(error)}`, error);
      if (!this.closed) this.pictureRef.value = LoadState.error(this.env.errorMessage(error));
    }
  }

  cancel() {
    this.leave(undefined);
  }

  /** Crops with the editor's edit; taps while a crop runs are ignored. */
  async confirm(edit: PictureEdit): Promise<void> {
    const bytes = LoadState.valueOf(this.pictureRef.value);
    if (this.busyRef.value || !bytes || this.finished) return;
    this.busyRef.value = true;
    const hide = this.env.showLoading();
    try {
      const cropped = await this.env.crop(bytes, edit);
      this.leave(cropped ? await this.env.compress(cropped.bytes) : undefined);
    } catch (error) {
      loggerApp.severe(`_cropImage failed, ${withStack(error)}`, error);
      this.leave(undefined);
    } finally {
      hide();
      this.busyRef.value = false;
    }
  }

  private leave(path: string | undefined) {
    if (this.finished) return;
    this.finished = true;
    this.env.finish(path);
  }
}
