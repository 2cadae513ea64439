import { tran } from '@/base/extension/string-ext';
import { openModal } from '@/base/state/ionic-overlays';
import CountDownDialog from './CountDownDialog.vue';

export const COUNT_DOWN_DIALOG = '/music/count/down/dialog';

/** Opens the timer dialog; resolves once it has closed (a tap outside it or the system back). */
export async function openCountDownDialog(): Promise<void> {
  // Its content has a heading but no dialog of its own, so the heading names the modal.
  await openModal(COUNT_DOWN_DIALOG, { component: CountDownDialog, cssClass: 'music-count-down-dialog', htmlAttributes: { 'aria-label': tran('music_timer') } });
}
