import type { Ref } from 'vue';
import { onBeforeUnmount } from 'vue';
import { onIonViewDidEnter } from '@ionic/vue';

/**
 * The page a horizontal pager of `pageCount()` full-width pages came to rest on, once its scroll has been
 * quiet for `quietMs`. A pager hidden meanwhile (a page pushed over it) measures 0 wide and names no page:
 * it is measured again when its page is shown, so a swipe that ended under another page still counts.
 * Returns the pager's scroll listener.
 */
export function usePagerSettle(pager: Ref<HTMLElement | undefined>, pageCount: () => number, onSettled: (index: number) => void, quietMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let missed = false;

  function measure() {
    timer = undefined;
    const el = pager.value;
    if (!el) return;
    missed = el.clientWidth === 0;
    if (missed) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index >= 0 && index < pageCount()) onSettled(index);
  }

  onIonViewDidEnter(() => {
    if (missed) measure();
  });
  onBeforeUnmount(() => clearTimeout(timer));

  return () => {
    const el = pager.value;
    if (!el || el.clientWidth === 0) return;
    clearTimeout(timer);
    timer = setTimeout(measure, quietMs);
  };
}
