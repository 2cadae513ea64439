import { loggerApp } from '@/base/log/app-loggers';
import { designRatio } from '@/base/constant/design-scale';

/** Shows one short message; the app's presenter is an Ionic toast, tests give their own. */
export type ToastPresenter = (text: string, durationMs?: number) => Promise<void>;

export const TOAST_DURATION_MS = 2000;
const TOAST_CLASS = 'krestel-toast';

function installToastStyle() {
  if (document.getElementById(`${TOAST_CLASS}-style`)) return;
  const style = document.createElement('style');
  style.id = `${TOAST_CLASS}-style`;
  // Centred, its centre 30 % of half the screen height below the middle (15 % of the height).
  style.textContent = `
ion-toast.${TOAST_CLASS} { --background: rgba(94, 99, 142, 0.6); --color: #ffffff; --box-shadow: none; --width: auto; --max-width: 90vw; transform: translateY(15vh); }
ion-toast.${TOAST_CLASS}::part(container) { padding: var(--krestel-toast-pad-y) var(--krestel-toast-pad-x); }
ion-toast.${TOAST_CLASS}::part(message) { font-size: var(--krestel-toast-font); font-weight: 400; text-align: center; padding: 0; white-space: pre-line; }
`;
  document.head.appendChild(style);
}

let toastCount = 0;

/** The toast's own code, loaded ahead (after the first screen), so a toast still shows once the network has gone. */
export async function preloadToastPresenter(): Promise<void> {
  await Promise.all([import('@/base/state/ionic-toast'), import('@/base/state/overlays')]);
}

async function ionicPresenter(text: string, durationMs = TOAST_DURATION_MS): Promise<void> {
  const [{ toastController }, { overlays }] = await Promise.all([import('@/base/state/ionic-toast'), import('@/base/state/overlays')]);
  installToastStyle();
  const ratio = designRatio();
  // Each toast has a name of its own, so a second message is shown, not merged into the first.
  const shown = overlays.open(`toast-${++toastCount}`, async () => {
    const toast = await toastController.create({ message: text, duration: durationMs, position: 'middle', cssClass: TOAST_CLASS });
    toast.style.setProperty('--border-radius', `${16 * ratio}px`);
    toast.style.setProperty('--krestel-toast-pad-x', `${25 * ratio}px`);
    toast.style.setProperty('--krestel-toast-pad-y', `${23 * ratio}px`);
    toast.style.setProperty('--krestel-toast-font', `${14 * ratio}px`);
    return toast;
  });
  shown.catch((error: unknown) => loggerApp.warning('ToastUtil, the toast failed', error));
}

let presenter: ToastPresenter = ionicPresenter;

/** The app's one toast style: 2 seconds unless told, floating over the current page. */
export const ToastUtil = {
  /** Does nothing for an absent or empty text. */
  async showToast(text: string | null | undefined, durationMs = TOAST_DURATION_MS): Promise<void> {
    if (!text) return;
    try {
      await presenter(text, durationMs);
    } catch (error) {
      // A toast that cannot be shown must not fail the work that wanted to show it.
      loggerApp.warning('ToastUtil, showToast failed', error);
    }
  },

  /** Replaces the presenter (tests); returns the one before. */
  usePresenter(next: ToastPresenter): ToastPresenter {
    const before = presenter;
    presenter = next;
    return before;
  },
};
