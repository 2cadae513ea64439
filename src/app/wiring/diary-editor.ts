import { Capacitor } from '@capacitor/core';
import { loggerApp } from '@/base/log/app-loggers';
import { diaryRecordBindingOf, parseDiaryDate, type DiaryEditorArgs, type DiaryMoreEnv, type DiaryTimeEnv } from '@/diary';
import { notBuilt } from './not-built';

/** A medium tap of the phone's haptics; a browser vibrates briefly where it can. */
function mediumImpact(): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium }))
      .catch((error: unknown) => loggerApp.warning('DiaryTimeController, haptic impact failed', error));
  } else navigator.vibrate?.(20);
}

/**
 * The editor's arguments from its route's: "date" as "yyyy-MM-dd" and the optional
 * "activityTime" in epoch ms. A missing or damaged date opens today's diary, with a log line.
 */
export function diaryEditArgsOf(args: Record<string, unknown>): DiaryEditorArgs {
  const activityTime = typeof args['activityTime'] === 'number' && Number.isFinite(args['activityTime']) ? args['activityTime'] : null;
  let date = new Date();
  try {
    if (typeof args['date'] !== 'string') throw new TypeError('no "date"');
    date = parseDiaryDate(args['date']);
  } catch (error) {
    loggerApp.warning("DiaryRecordBinding, the editor's date is missing or damaged: today's diary", error);
  }
  return { date, diary: null, activityTime };
}

export function diaryMoreEnv(): DiaryMoreEnv {
  return { dmbctiPeriod: notBuilt.dmbctiPeriod };
}

/** The binding of "/diary/edit"; the editor page that uses it is not built yet. */
export function diaryTimeEnv(): DiaryTimeEnv {
  return { impact: mediumImpact };
}

/** The binding of "/diary/edit". */
export const diaryRecordBinding = diaryRecordBindingOf(diaryEditArgsOf, { more: diaryMoreEnv, time: diaryTimeEnv });
