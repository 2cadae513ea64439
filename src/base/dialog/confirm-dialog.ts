import type { Component } from 'vue';
import type { ModalSpec } from '@/base/state/ionic-overlays';

export interface ConfirmDialogOptions {
  content?: string;
  negative?: string;
  onPositive?: () => void;
  onNegative?: () => void;
  routeName?: string;
  barrierDismissible?: boolean;
}

let dialogCount = 0;

/** A name for a dialog its caller did not name: unique, so two such dialogs never merge. */
function nextDialogName(kind: string): string {
  return `${kind}-dialog-${++dialogCount}`;
}

/**
 * Opens one of the app's dialogs as a modal known to the overlay service by `name`, so other code
 * can find or close it by that name. Outside taps are the dialog's own (its card fills the screen).
 */
export async function openDialog<T>(name: string, load: () => Promise<{ default: Component }>, props: Record<string, unknown>, options: Partial<ModalSpec> = {}): Promise<T | undefined> {
  const [{ openModal }, component] = await Promise.all([import('@/base/state/ionic-overlays'), load()]);
  const { data } = await openModal<T>(name, {
    component: component.default,
    props: { ...props, dialogName: name },
    backdropDismiss: false,
    cssClass: 'krestel-dialog',
    id: name,
    ...options,
  });
  return data;
}

/**
 * The confirm dialog: title, optional content, a positive and an optional negative button.
 * Resolves true (positive), false (negative) or undefined (closed by a tap outside or the back action).
 */
export function showConfirmDialog(positive: string, title: string, options: ConfirmDialogOptions = {}): Promise<boolean | undefined> {
  const { routeName, barrierDismissible = true, ...rest } = options;
  return openDialog<boolean>(routeName ?? nextDialogName('confirm'), () => import('./ConfirmDialog.vue'), { ...rest, positive, title, barrierDismissible });
}

export interface ExitConfirmDialogOptions {
  onPositive?: () => void;
  routeName?: string;
}

/** The exit question: a red positive button over a plain negative one; always closable by a tap outside. */
export function showExitConfirmDialog(content: string, negative: string, positive: string, title: string, options: ExitConfirmDialogOptions = {}): Promise<boolean | undefined> {
  const { routeName, onPositive } = options;
  return openDialog<boolean>(routeName ?? nextDialogName('exit-confirm'), () => import('./ExitConfirmDialog.vue'), { content, negative, positive, title, onPositive });
}

export interface TipsDialogOptions {
  confirmText?: string;
  onPressed?: () => void;
  routeName?: string;
}

/** The tips dialog: title, content and one confirm button; resolves (with nothing) when it is closed. */
export async function showTipsDialog(content: string, title: string, options: TipsDialogOptions = {}): Promise<void> {
  const { routeName, ...rest } = options;
  await openDialog<void>(routeName ?? nextDialogName('tips'), () => import('./TipsDialog.vue'), { ...rest, content, title });
}
