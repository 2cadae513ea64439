import { actionSheetController, alertController, modalController, toastController } from '@ionic/vue';
import type { ActionSheetOptions, AlertOptions, ModalOptions, ToastOptions } from '@ionic/vue';
import { OverlayBook, type OverlayDismissal } from './overlays';

/** The app's open overlays, known by name. */
export const overlays = new OverlayBook();

/** Opens a modal dialog (or sheet) under `name`; resolves with what it dismissed with. */
export function openModal<T = unknown>(name: string, options: ModalOptions): Promise<OverlayDismissal<T>> {
  return overlays.open<T>(name, () => modalController.create(options));
}

export function openAlert<T = unknown>(name: string, options: AlertOptions): Promise<OverlayDismissal<T>> {
  return overlays.open<T>(name, () => alertController.create(options));
}

export function openActionSheet<T = unknown>(name: string, options: ActionSheetOptions): Promise<OverlayDismissal<T>> {
  return overlays.open<T>(name, () => actionSheetController.create(options));
}

export function openToast(name: string, options: ToastOptions): Promise<OverlayDismissal<unknown>> {
  return overlays.open(name, () => toastController.create(options));
}

/** Closes the overlay open under `name`, if any. */
export function closeOverlay(name: string, data?: unknown, role?: string): Promise<boolean> {
  return overlays.close(name, data, role);
}
