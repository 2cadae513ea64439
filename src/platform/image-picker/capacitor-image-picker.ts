/*
 * Turns the phone's camera and gallery into picked pictures held as bytes. Both pick methods first
 * get media results from the camera plugin, then fetch each result's `webPath` and name it through
 * `nameOf`. A cancelled pick becomes an empty answer, while other plugin errors and failed reads
 * reach the caller.
 */
import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { ImagePicker, ImageSource, PickImageOptions, PickedImage } from './image-picker';

/** The plugin's refusal when the user closes the camera or the gallery without a picture. */
const cancelled = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

function nameOf(result: MediaResult): string {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  // `photos/IMG_7.jpg` gives `IMG_7.jpg`; a path that is absent or ends in a slash gives
  // `picture.jpg`.
  const path = result.uri ?? result.webPath ?? '';
  return path.slice(path.lastIndexOf('/') + 1) || 'picture.jpg';
}

/** The phone's picker: the camera plugin (rear camera, or the gallery), and the app's system settings page. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | undefined> {
    let result: MediaResult | undefined;
    try {
      // The gallery answers with a list even for a limit of 1, and `[0]` of an empty list is
      // undefined, which the check below treats as no picture.
      result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: options.quality, cameraDirection: CameraDirection.Rear, correctOrientation: true })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, quality: options.quality })).results[0];
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
    if (!result?.webPath) return undefined;
    const response = await fetch(result.webPath);
    if (!response.ok) throw new Error(`the picked picture could not be read (${response.status})`);
    return { bytes: new Uint8Array(await response.arrayBuffer()), name: nameOf(result) };
  }

  async pickImages(): Promise<PickedImage[]> {
    let results: MediaResult[];
    try {
      results = (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true, limit: 0 })).results;
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
    const picked: PickedImage[] = [];
    // Read one after another, so the answer keeps the plugin's order and one failed read rejects
    // the whole pick.
    for (const result of results) {
      if (!result.webPath) continue;
      const response = await fetch(result.webPath);
      if (!response.ok) throw new Error(`a picked picture could not be read (${response.status})`);
      picked.push({ bytes: new Uint8Array(await response.arrayBuffer()), name: nameOf(result) });
    }
    return picked;
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}
