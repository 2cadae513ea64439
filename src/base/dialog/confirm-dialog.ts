import type { Component } from 'vue';
import { openModal, type ModalSpec } from '@/base/state/ionic-overlays';
import './dialog-modal.css';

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
  const component = await load();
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

/** A confirm dialog's answer: its positive or negative button, or undefined when it was closed without one. */
export type ConfirmAnswer = 'positive' | 'negative' | undefined;

interface ConfirmQuestion {
  title: string;
  content?: string;
  /** The label of the button the question asks for. */
  positive: string;
  /** The overlay's name, by which other code finds or closes the dialog; a unique one when absent. */
  name?: string;
}

/**
 * A question the user answers with a positive or negative button. The plain look draws the positive
 * button raised and first, leaves out the negative one when it has no label, and closes on a tap
 * outside unless `barrierDismissible` is false. The exit look, for a positive answer that leaves
 * something, draws the positive button in red and always closes on a tap outside.
 */
export type ConfirmRequest =
  | (ConfirmQuestion & { look?: 'plain'; negative?: string; barrierDismissible?: boolean })
  | (ConfirmQuestion & { look: 'exit'; content: string; negative: string });

/**
 * Shows a confirm dialog and resolves with the answer once it has closed: 'positive', 'negative',
 * or undefined after the back action, a tap outside or a close by name.
 */
export async function confirm(request: ConfirmRequest): Promise<ConfirmAnswer> {
  const { name, look, ...props } = request;
  const answer =
    look === 'exit'
      ? await openDialog<ConfirmAnswer>(name ?? nextDialogName('exit-confirm'), () => import('./ExitConfirmDialog.vue'), props)
      : await openDialog<ConfirmAnswer>(name ?? nextDialogName('confirm'), () => import('./ConfirmDialog.vue'), props);
  // Whoever closes the dialog by name may hand it anything; only its buttons give an answer.
  return answer === 'positive' || answer === 'negative' ? answer : undefined;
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
