import { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/vue';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/vue';
import type { Component } from 'vue';
import { appFullName } from '@/base/constant/app';
import type { Binding } from './binding';
import type { NavigationArgs } from './navigation';
import { overlays, type OverlayDismissal } from './overlays';
import { createViewScope, scopeHost } from './page-scope';

export interface ModalSpec extends Omit<ModalOptions, 'component' | 'componentProps'> {
  component: Component;
  /** Registers the dialog's own controllers when it opens; they close when it is gone. */
  binding?: Binding;
  /** Props of the component. */
  props?: Record<string, unknown>;
  /** What the dialog's controllers read as their opening arguments. */
  args?: NavigationArgs;
}

/**
 * Opens a modal dialog (or, with breakpoints, a bottom sheet) under `name`; resolves with what it
 * was dismissed with. A binding gives the dialog controllers of its own, closed with the dialog.
 */
export async function openModal<T = unknown>(name: string, request: ModalSpec): Promise<OverlayDismissal<T>> {
  const { component, binding, props, args, ...options } = request;
  const already = overlays.pending<T>(name);
  if (already) return already;
  const view = createViewScope(`dialog ${name}`, binding, args);
  try {
    return await overlays.open<T>(name, () =>
      modalController.create({
        ...options,
        // Ionic's wrapper is a dialog of its own around the content's, and assistive tech wants every
        // dialog named: it takes the app's name unless the caller names it.
        htmlAttributes: { 'aria-label': appFullName(), ...options.htmlAttributes },
        component: scopeHost(component, view) as ModalOptions['component'],
        componentProps: props,
      }),
    );
  } finally {
    await view.scope.close();
  }
}

export function openAlert<T = unknown>(name: string, options: AlertOptions): Promise<OverlayDismissal<T>> {
  return overlays.open<T>(name, () => alertController.create(options));
}

export function openActionSheet<T = unknown>(name: string, options: ActionSheetOptions): Promise<OverlayDismissal<T>> {
  return overlays.open<T>(name, () => actionSheetController.create(options));
}

/**
 * Opens Ionic's loading indicator under `name`. `shown` resolves once it is on screen, or once it
 * is gone without having been shown (closed by name while it was being made).
 */
export function openLoading(name: string, options: LoadingOptions): { shown: Promise<void>; closed: Promise<OverlayDismissal<unknown>> } {
  let markShown!: () => void;
  const shown = new Promise<void>((resolve) => (markShown = resolve));
  const closed = overlays.open(name, async () => {
    const element = await loadingController.create(options);
    return {
      present: async () => {
        await element.present();
        markShown();
      },
      dismiss: (data, role) => element.dismiss(data, role),
      onDidDismiss: () => element.onDidDismiss(),
      remove: () => element.remove(),
    };
  });
  void closed.finally(markShown).catch(() => undefined);
  return { shown, closed };
}

export function openToast(name: string, options: ToastOptions): Promise<OverlayDismissal<unknown>> {
  return overlays.open(name, () => toastController.create(options));
}

/** Closes the overlay open under `name`, if any. */
export function closeOverlay(name: string, data?: unknown, role?: string): Promise<boolean> {
  return overlays.close(name, data, role);
}
