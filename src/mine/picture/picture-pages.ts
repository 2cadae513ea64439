import { openModal, closeOverlay } from '@/base/state/ionic-overlays';
import { ImageCropController, type ImageCropEnv } from './image-crop-controller';

export const IMAGE_CROP_PAGE = '/image/crop';
export const PHOTO_VIEW_PAGE = '/photo/view';

/**
 * The crop page over the current one, for the picture file at `image`; resolves with the cropped
 * picture's path, or nothing when the user cancels or cropping fails.
 */
export async function openImageCrop(image: string, env: Omit<ImageCropEnv, 'finish'>): Promise<string | undefined> {
  const { default: component } = await import('./page/ImageCropView.vue');
  const { data } = await openModal<string>(IMAGE_CROP_PAGE, {
    component,
    cssClass: 'krestel-page-dialog',
    backdropDismiss: false,
    binding: (scope) => scope.lazyPut(ImageCropController, () => new ImageCropController({ image }, { ...env, finish: (path) => void closeOverlay(IMAGE_CROP_PAGE, path) })),
  });
  return typeof data === 'string' && data !== '' ? data : undefined;
}

/** The gallery over the current page, opened on `initial` (the first picture when it is not listed); resolves once it is left. */
export async function openPhotoView(pictures: readonly string[], initial?: string): Promise<void> {
  const { default: component } = await import('./page/PhotoView.vue');
  await openModal(PHOTO_VIEW_PAGE, { component, cssClass: 'krestel-page-dialog', props: { dialogName: PHOTO_VIEW_PAGE, pictures, initial } });
}
