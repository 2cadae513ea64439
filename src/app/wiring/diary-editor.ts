import { Capacitor } from '@capacitor/core';
import { loggerApp } from '@/base/log/app-loggers';
import { diaryRecordBindingOf, parseDiaryDate, type DiaryEditorArgs, type DiaryMoreEnv, type DiaryTimeEnv, type DiaryEditEnv, DiaryApi } from '@/diary';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { HttpUtil } from '@/base/network/http-util';
import { appRoutes } from '@/base/route/app-routes';
import { navigation } from '@/base/state/navigation';
import { session } from '@/base/session/session-port';
import { AliYunOssUtil } from '@/base/util/aliyun-oss-util';
import { AppEvent } from '@/base/util/app-event';
import { DateTimeUtil } from '@/base/util/date-util';
import { eventBus } from '@/base/util/event-bus';
import { ToastUtil } from '@/base/util/toast-util';
import { confirm } from '@/base/dialog/confirm-dialog';
import { tran } from '@/base/extension/string-ext';
import { PermissionUtil } from '@/base/util/permission-util';
import { checkPicture } from '@/mine';
import { fileSystem, imagePicker } from '@/platform';
import { dmbctiSide } from './dmbcti';
import { savePickedPicture } from './picked-pictures';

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
  return {
    dmbctiPeriod: dmbctiSide.period,
    galleryConsent: async () => (await PermissionUtil.showGalleryUsageDialog()) === true,
    pickImages: () => imagePicker().pickImages(),
    isPicture: (bytes) => checkPicture(bytes).ok,
    savePicked: (picked) => savePickedPicture(picked, 'diary'),
    discardPicked: (path) => fileSystem().remove(path, { force: true }),
    showPermissionDialog: async () =>
      (await confirm({
        name: '/photo/permission/dialog',
        title: tran('request_permission'),
        content: tran('need_storage_permission'),
        positive: tran('to_settings'),
        negative: tran('later'),
      })) === 'positive',
    openAppSettings: () => imagePicker().openAppSettings(),
    toast: (text) => void ToastUtil.showToast(text),
  };
}

/** The binding of "/diary/edit"; the editor page that uses it is not built yet. */
export function diaryTimeEnv(): DiaryTimeEnv {
  return { impact: mediumImpact };
}

export function diaryEditEnv(): DiaryEditEnv {
  return {
    sessionRevision: () => session().sessionRevision,
    withLoading: (task) => asyncWithLoading(task),
    uploadPicture: (path) => AliYunOssUtil.uploadUserFile(path, 'diary'),
    save: async (request) => {
      if (!HttpUtil.initialized) await HttpUtil.init();
      return DiaryApi.saveSleepDiary(request);
    },
    toast: (text) => void ToastUtil.showToast(text),
    announce: (day, feeling, fromActivity) => {
      eventBus.emit(AppEvent.diary, { dateTime: day, feeling });
      if (fromActivity) eventBus.emit(AppEvent.cbtiDiary, day);
    },
    leave: () => void navigation.back(),
    openFinishPage: (day, feeling, activityTime) =>
      appRoutes.diaryFinish.replace({ date: DateTimeUtil.simpleFormatDate(day), feeling, ...(activityTime !== null ? { activityTime } : {}) }),
  };
}

/** The binding of "/diary/edit". */
export const diaryRecordBinding = diaryRecordBindingOf(diaryEditArgsOf, { more: diaryMoreEnv, time: diaryTimeEnv, edit: diaryEditEnv });
