import { overlays } from '@/base/state/overlays';

// Toasts float over everything and are not dialogs.
const isDialog = (name: string) => !name.startsWith('toast-');

/** A dialog is open and the one on top is named `routeName`. */
export function isDialogOpen(routeName: string): boolean {
  return overlays.openNames.filter(isDialog).at(-1) === routeName;
}

/** The name of the dialog on top, if any. */
export function topDialog(): string | undefined {
  return overlays.openNames.filter(isDialog).at(-1);
}
