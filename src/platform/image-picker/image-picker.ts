/** Where a picture comes from: a photo taken now with the rear camera, or one from the gallery. */
export type ImageSource = 'camera' | 'gallery';

/** A picked picture: its bytes as the picker gave them and its file name (for the extension). */
export interface PickedImage {
  bytes: Uint8Array;
  name: string;
}

export interface PickImageOptions {
  /** JPEG quality of a camera photo, 0 to 100. */
  quality: number;
}

/** The system's picture picker and the app's page in the system settings. */
export interface ImagePicker {
  /** One picture; undefined when the user backed out. Throws when the picker cannot run (a refused permission). */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | undefined>;
  /** Several pictures from the gallery, in the order picked; empty when the user backed out. Throws like `pickImage`. */
  pickImages(): Promise<PickedImage[]>;
  /** Opens the app's own page of the system settings (to grant a refused permission). */
  openAppSettings(): Promise<void>;
}
