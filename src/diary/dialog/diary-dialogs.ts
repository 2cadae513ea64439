import { openDialog } from '@/base/dialog/confirm-dialog';
import { designRatio } from '@/base/constant/design-scale';
import { DiaryPickerController } from '../controller/diary-picker-controller';
import type { DiaryPickArgs } from '../controller/diary-env';
import { DiaryShareController, type DiaryShareEnv } from '../controller/diary-share-controller';
import type { SleepDiary } from '../model/sleep-diary';
import { openModal } from '@/base/state/ionic-overlays';

/** The overlay name of the diary prompt. */
export const DIARY_RECORD_DIALOG = '/diary/record/dialog';
export const DIARY_DATE_PICKER = '/diary/date/picker';
export const DIARY_SHARE_DIALOG = '/diary/share/dialog';
const PICKER_HEIGHT = 472;

/** The prompt to write the day's diary: true to write it, false for later; only its buttons close it. */
export async function showRecordSleepDiaryDialog(): Promise<boolean | null> {
  const answer = await openDialog<boolean>(DIARY_RECORD_DIALOG, () => import('./DiaryRecordDialog.vue'), {});
  return answer ?? null;
}

/** The month picker sheet; resolves with the day tapped, or null when it was dismissed. */
export async function showDiaryDatePicker(args: DiaryPickArgs): Promise<Date | null> {
  const { default: component } = await import('./DiaryPickerSheet.vue');
  const share = Math.min(1, (PICKER_HEIGHT * designRatio()) / Math.max(1, window.innerHeight));
  const { data, role } = await openModal<Date>(DIARY_DATE_PICKER, {
    component,
    props: { name: DIARY_DATE_PICKER },
    binding: (scope) => scope.lazyPut(DiaryPickerController, () => new DiaryPickerController(args)),
    breakpoints: [0, share],
    initialBreakpoint: share,
    handle: false,
  });
  return role === 'chosen' && data instanceof Date ? data : null;
}

/** The full-height share sheet of a diary, with its own share controller; resolves when it closes. */
export async function showDiaryShareDialog(diary: SleepDiary, env: DiaryShareEnv): Promise<void> {
  const { default: component } = await import('./DiaryShareSheet.vue');
  await openModal(DIARY_SHARE_DIALOG, {
    component,
    props: { name: DIARY_SHARE_DIALOG },
    binding: (scope) => scope.lazyPut(DiaryShareController, () => new DiaryShareController(diary, env)),
    cssClass: 'krestel-dialog',
    id: DIARY_SHARE_DIALOG,
  });
}
