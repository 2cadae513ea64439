import type { ImagePicker, ImageSource, PickImageOptions, PickedImage } from './image-picker';

/**
 * The browser's picker: a file input (with the rear camera asked for a photo). It resolves with
 * nothing when the chooser is cancelled.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource, _options: PickImageOptions): Promise<PickedImage | undefined> {
    return choose(
      (input) => {
        if (source === 'camera') input.setAttribute('capture', 'environment');
      },
      async ([file]) => (file ? readPicked(file) : undefined),
      undefined,
    );
  }

  pickImages(): Promise<PickedImage[]> {
    return choose(
      (input) => {
        input.multiple = true;
      },
      (files) => Promise.all(files.map(readPicked)),
      [],
    );
  }

  async openAppSettings(): Promise<void> {
    // A browser has no settings page of the app; the site's permissions live in the browser's own.
  }
}

const readPicked = async (file: File): Promise<PickedImage> => ({ bytes: new Uint8Array(await file.arrayBuffer()), name: file.name });

/**
 * Opens the browser's chooser through a hidden file input and reads what was chosen; `none` when the
 * user backed out. The browser opens a chooser only within a few seconds of a tap: past them (a slow
 * consent before the pick) the input's click opens nothing and fires no event, so the pick is taken
 * as backed out at once, for the user to tap again, rather than waited for without end.
 */
function choose<T>(setUp: (input: HTMLInputElement) => void, read: (files: File[]) => Promise<T>, none: T): Promise<T> {
  if (navigator.userActivation?.isActive === false) return Promise.resolve(none);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    setUp(input);
    const done = () => input.remove();
    input.addEventListener('cancel', () => (done(), resolve(none)), { once: true });
    input.addEventListener(
      'change',
      () => {
        const files = [...(input.files ?? [])];
        done();
        read(files).then(resolve, reject);
      },
      { once: true },
    );
    document.body.append(input);
    input.click();
  });
}
