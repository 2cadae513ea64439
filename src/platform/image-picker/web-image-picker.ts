import type { ImagePicker, ImageSource, PickImageOptions, PickedImage } from './image-picker';

/**
 * The browser's picker: a file input (with the rear camera asked for a photo). It resolves with
 * nothing when the chooser is cancelled.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource, _options: PickImageOptions): Promise<PickedImage | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => (done(), resolve(undefined)), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done();
          if (!file) return resolve(undefined);
          file.arrayBuffer().then((buffer) => resolve({ bytes: new Uint8Array(buffer), name: file.name }), reject);
        },
        { once: true },
      );
      document.body.append(input);
      input.click();
    });
  }

  pickImages(): Promise<PickedImage[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => (done(), resolve([])), { once: true });
      input.addEventListener(
        'change',
        () => {
          const files = [...(input.files ?? [])];
          done();
          Promise.all(files.map(async (file) => ({ bytes: new Uint8Array(await file.arrayBuffer()), name: file.name }))).then(resolve, reject);
        },
        { once: true },
      );
      document.body.append(input);
      input.click();
    });
  }

  async openAppSettings(): Promise<void> {
    // A browser has no settings page of the app; the site's permissions live in the browser's own.
  }
}
