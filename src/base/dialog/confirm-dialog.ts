import { tran } from '@/base/extension/string-ext';

export interface ConfirmDialogOptions {
  content?: string;
  negative?: string;
  onPositive?: () => void;
  onNegative?: () => void;
  routeName?: string;
  barrierDismissible?: boolean;
}

/**
 * The confirm dialog: title, optional content, a positive and an optional negative button.
 * Resolves true (positive), false (negative) or undefined (closed otherwise).
 */
export async function showConfirmDialog(positive: string, title: string, options: ConfirmDialogOptions = {}): Promise<boolean | undefined> {
  const { openAlert } = await import('@/base/state/ionic-overlays');
  const { content, negative, onPositive, onNegative, routeName, barrierDismissible = true } = options;
  const buttons = [
    ...(negative ? [{ text: negative, role: 'negative', handler: () => onNegative?.() }] : []),
    { text: positive, role: 'positive', handler: () => onPositive?.() },
  ];
  // Known to the overlay service by its route name, so it can be closed by name from anywhere.
  const { role } = await openAlert(routeName ?? nextDialogName('confirm'), {
    header: title,
    message: content,
    buttons,
    backdropDismiss: barrierDismissible,
    cssClass: 'krestel-confirm-dialog',
    id: routeName,
  });
  return role === 'positive' ? true : role === 'negative' ? false : undefined;
}

export interface TipsDialogOptions {
  confirmText?: string;
  onPressed?: () => void;
  routeName?: string;
}

/** The tips dialog: title, content and one confirm button; resolves when it is closed. */
export async function showTipsDialog(content: string, title: string, options: TipsDialogOptions = {}): Promise<void> {
  const { openAlert } = await import('@/base/state/ionic-overlays');
  const { confirmText = tran('confirm'), onPressed, routeName } = options;
  await openAlert(routeName ?? nextDialogName('tips'), {
    header: title,
    message: content,
    buttons: [{ text: confirmText, role: 'confirm', handler: () => onPressed?.() }],
    cssClass: 'krestel-tips-dialog',
    id: routeName,
  });
}

let dialogCount = 0;

/** A name for a dialog its caller did not name: unique, so two such dialogs never merge. */
function nextDialogName(kind: string): string {
  return `${kind}-dialog-${++dialogCount}`;
}
