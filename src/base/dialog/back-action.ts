import { onBeforeUnmount, onMounted, type Ref } from 'vue';

// Above Ionic's own overlay handler (100) and the router's back, so an open dialog answers the
// system back action itself: a question closes with no answer, the loading dialog refuses it.
const DIALOG_BACK_PRIORITY = 101;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** The overlay drawn on top of all others, if any. */
export function topOverlay(): HTMLElement | undefined {
  const shown = [...document.querySelectorAll<HTMLElement>('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading')].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return shown.at(-1);
}

/** While mounted, the back action runs `action` when the overlay holding `host` is the top one. */
export function useDialogBackAction(host: Ref<HTMLElement | undefined>, action: () => void): void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, (next) => {
      const own = host.value?.closest<HTMLElement>('ion-modal');
      if (own && own === topOverlay()) action();
      else next();
    });
  };
  onMounted(() => document.addEventListener('ionBackButton', listener));
  onBeforeUnmount(() => document.removeEventListener('ionBackButton', listener));
}
