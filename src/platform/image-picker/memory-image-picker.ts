import type { ImagePicker, ImageSource, PickImageOptions, PickedImage } from './image-picker';

/** A picker for tests and Node: it hands out the pictures queued for it, or fails when told to. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: Array<{ source: ImageSource; options: PickImageOptions }> = [];
  /** The answers of the next picks, first in first out; an empty queue backs out. */
  readonly queue: Array<PickedImage | undefined | Error> = [];
  settingsOpened = 0;

  async pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | undefined> {
    this.asked.push({ source, options });
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  /** The answers of the next multiple picks, first in first out; an empty queue backs out. */
  readonly queueMany: Array<PickedImage[] | Error> = [];
  pickedMany = 0;

  async pickImages(): Promise<PickedImage[]> {
    this.pickedMany += 1;
    const next = this.queueMany.shift();
    if (next instanceof Error) throw next;
    return next ?? [];
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
