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
  const { alertController } = await import('@ionic/vue');
  const { content, negative, onPositive, onNegative, routeName, barrierDismissible = true } = options;
  const buttons = [
    ...(negative ? [{ text: negative, role: 'negative', handler: () => onNegative?.() }] : []),
    { text: positive, role: 'positive', handler: () => onPositive?.() },
  ];
  const alert = await alertController.create({
    header: title,
    message: content,
    buttons,
    backdropDismiss: barrierDismissible,
    cssClass: 'krestel-confirm-dialog',
    // The route name is the overlay's id, so the alert controller can close it by name.
    id: routeName,
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'positive' ? true : role === 'negative' ? false : undefined;
}

export interface TipsDialogOptions {
  confirmText?: string;
  onPressed?: () => void;
  routeName?: string;
}

/** The tips dialog: title, content and one confirm button; resolves when it is closed. */
export async function showTipsDialog(content: string, title: string, options: TipsDialogOptions = {}): Promise<void> {
  const { alertController } = await import('@ionic/vue');
  const { confirmText = tran('confirm'), onPressed, routeName } = options;
  const alert = await alertController.create({
    header: title,
    message: content,
    buttons: [{ text: confirmText, role: 'confirm', handler: () => onPressed?.() }],
    cssClass: 'krestel-tips-dialog',
    // The route name is the overlay's id, so the alert controller can close it by name.
    id: routeName,
  });
  await alert.present();
  await alert.onDidDismiss();
}
