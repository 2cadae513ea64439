import { openDialog } from '@/base/dialog/confirm-dialog';

/** The music list sheet of the session page. */
export async function showPlanMusicDialog(): Promise<void> {
  await openDialog('/plan/music/dialog', () => import('./PlanMusicDialog.vue'), {}, { backdropDismiss: true });
}

/** The instructions for another app's audio; true when the user chose to use it. */
export function showMusicSwitchDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>('/music/switch/dialog', () => import('./MusicSwitchDialog.vue'), {});
}
