import { tran } from '@/base/extension/string-ext';
import { confirm } from '@/base/dialog/confirm-dialog';

/** The overlay name of the diary prompt. */
export const DIARY_RECORD_DIALOG = '/diary/record/dialog';

/**
 * The prompt to write the day's diary, as the kit's confirm dialog until the diary's own is drawn:
 * true to write it, false for later, null when it was closed without an answer.
 */
export async function showRecordSleepDiaryDialog(): Promise<boolean | null> {
  const answer = await confirm({ name: DIARY_RECORD_DIALOG, title: tran('intro_write_diary'), positive: tran('write_sleep_diary'), negative: tran('later'), barrierDismissible: false });
  return answer === undefined ? null : answer === 'positive';
}
