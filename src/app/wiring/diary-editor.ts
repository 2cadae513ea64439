/*
 * Connects the diary's editor, day page and share sheet to the running app. The two argument
 * readers turn untyped route arguments into checked values, replacing a bad date with today, and
 * the bindings hand these to the diary feature together with environment objects. Those objects
 * are mostly thin callbacks that look up controllers, session and platform services when called,
 * so a page can be set up before the home tab or the user exists. A saved day travels from the
 * edit environment to the finish page through route arguments that the day page's reader takes
 * apart again.
 */
import { Capacitor } from '@capacitor/core';
import { loggerApp } from '@/base/log/app-loggers';
import dayjs from 'dayjs';
import {
  diaryRecordBindingOf,
  parseDiaryDate,
  DiaryApi,
  DiaryCardController,
  DiaryController,
  DiaryDisplayController,
  type DiaryDayArgs,
  type DiaryDayEnv,
  type DiaryEditEnv,
  type DiaryEditLoadEnv,
  type DiaryEditRoute,
  type DiaryMoreEnv,
  type DiaryResponse,
  type DiaryTimeEnv,
  type DiaryShareEnv,
  showDiaryShareDialog,
} from '@/diary';
import { ImageShareMixin } from '@/base/share/image-share-mixin';
import { WechatShareMixin } from '@/base/share/wechat-share-mixin';
import { WeiboShareMixin } from '@/base/share/weibo-share-mixin';
import { ReportApi } from '@/report';
import { UserController, checkPicture, openPhotoView } from '@/mine';
import type { Binding } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { diaryCards } from './diary';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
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
import { fileSystem, imagePicker } from '@/platform';
import { dmbctiSide } from './dmbcti';
import { savePickedPicture } from './picked-pictures';

/** A medium tap of the phone's haptics; a browser vibrates briefly where it can. */
function mediumImpact(): void {
  if (Capacitor.isNativePlatform()) {
    // The plugin is loaded at the tap and nothing waits for it, so a failed load or impact ends as
    // a warning and the caller carries on.
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium }))
      .catch((error: unknown) => loggerApp.warning('DiaryTimeController, haptic impact failed', error));
  } else navigator.vibrate?.(20);
}

/**
 * The editor's day and activity from its route's arguments: "date" as "yyyy-MM-dd" and the optional
 * "activityTime" in epoch ms. A missing or damaged date, or a day after today (whose diary the server
 * refuses), opens today's diary, with a log line.
 */
export function diaryEditArgsOf(args: Record<string, unknown>): DiaryEditRoute {
  // Numeric strings are not converted: '1714000000000' gives null, and so do NaN and Infinity.
  const activityTime = typeof args['activityTime'] === 'number' && Number.isFinite(args['activityTime']) ? args['activityTime'] : null;
  let date = new Date();
  try {
    if (typeof args['date'] !== 'string') throw new TypeError('no "date"');
    const day = parseDiaryDate(args['date']);
    // Compared by calendar day, not by instant: at 09:00 on 1 July, "2024-07-01" passes and
    // "2024-07-02" throws. The throw lands in the catch below, like a parsing error.
    if (dayjs(day).isAfter(dayjs(), 'day')) throw new RangeError(`"date" is after today: ${args['date']}`);
    // Assigned only after both checks, so a refused argument leaves the current moment in place.
    date = day;
  } catch (error) {
    loggerApp.warning("DiaryRecordBinding, the editor's date is missing or damaged: today's diary", error);
  }
  return { date, activityTime };
}

/**
 * The day's diary as its card has it: loaded, or known to be none (the tab lists no diary for the
 * day); undefined while the card loads, after it failed, or with no card.
 */
export function cardDiary(formatDate: string): DiaryResponse | null | undefined {
  // Cards are registered under their day's formatted date, so the argument must have that same
  // form.
  const card = controllers.tryFind(DiaryCardController, formatDate);
  const kind = card?.state.value.kind;
  if (kind === 'done') return card!.diary;
  // Null and undefined must stay apart: null says that the day has no diary, undefined that the
  // card cannot tell.
  if (kind === 'empty') return null;
  return undefined;
}

export function diaryEditLoadEnv(): DiaryEditLoadEnv {
  return {
    cardDiary,
    fetchDayDiary: (formatDate) => DiaryApi.fetchDayDiary(formatDate),
    leave: () => void navigation.back(),
  };
}

/** A saved day's page from its route: the day, the activity it was opened from and a just-saved morning state. */
export function diaryDayArgsOf(args: Record<string, unknown>): DiaryDayArgs {
  // The day page takes the activity time as a Date or undefined, where the editor's route keeps
  // epoch milliseconds or null.
  const activityTime = typeof args['activityTime'] === 'number' && Number.isFinite(args['activityTime']) ? new Date(args['activityTime']) : undefined;
  const savedFeeling = typeof args['feeling'] === 'number' && Number.isInteger(args['feeling']) ? args['feeling'] : undefined;
  // The fallback is today's midnight, not the current moment as in diaryEditArgsOf. There is also
  // no check here for a day after today.
  let date = dayjs().startOf('day').toDate();
  try {
    if (typeof args['date'] !== 'string') throw new TypeError('no "date"');
    date = parseDiaryDate(args['date']);
  } catch (error) {
    loggerApp.warning("DiaryDisplayBinding, the page's date is missing or damaged: today's diary", error);
  }
  // savedFeeling is left out entirely when absent, while activityTime stays as a key that may hold
  // undefined.
  return { date, activityTime, ...(savedFeeling === undefined ? {} : { savedFeeling }) };
}

/** A diary's share sheet: a fresh set of share targets for each sheet. */
export function diaryShareEnv(): DiaryShareEnv {
  // Made once per call and held by the callbacks below; the weibo object both shares the image and
  // serves as the sheet's targets.
  const images = new ImageShareMixin();
  const wechat = new WechatShareMixin();
  const weibo = new WeiboShareMixin();
  return {
    nickname: () => controllers.tryFind(UserController)?.state.value?.nickname ?? '',
    capture: (element) => images.getPicFromGlobalKey(element),
    permissionForSave: () => images.permissionForSave(),
    saveImage: (image, name) => images.saveImage(image, name),
    shareWeChat: (scene, image) => wechat.shareWeChat(scene, image),
    shareWebo: (image) => weibo.shareWebo(image),
    uploadShareRecord: (dataId, shareWay) => ReportApi.uploadShareRecord(dataId, shareWay),
    withLoading: (task) => asyncWithLoading(task),
    targets: weibo,
  };
}

export function diaryDayEnv(): DiaryDayEnv {
  return {
    cards: diaryCards,
    // Gives undefined while the home diary tab's controller is not registered.
    feelingOf: (day) => controllers.tryFind(DiaryController)?.feelingOf(day),
    share: (diary) => showDiaryShareDialog(diary, diaryShareEnv()),
  };
}

/** The binding of "/diary/display" and "/diary/finish": the day's page controller. */
export const diaryDayBinding: Binding = (scope, args) => {
  // The arguments are read inside the factory, so a damaged date is logged when the controller is
  // made, not when the binding runs.
  scope.lazyPut(DiaryDisplayController, () => new DiaryDisplayController(diaryDayArgsOf(args), diaryDayEnv()));
};

export function diaryMoreEnv(): DiaryMoreEnv {
  return {
    dmbctiPeriod: dmbctiSide.period,
    // Only an explicit true counts as consent; any other result is a refusal.
    galleryConsent: async () => (await PermissionUtil.showGalleryUsageDialog()) === true,
    pickImages: () => imagePicker().pickImages(),
    isPicture: (bytes) => checkPicture(bytes).ok,
    savePicked: (picked) => savePickedPicture(picked, 'diary'),
    discardPicked: (path) => fileSystem().remove(path, { force: true }),
    // Resolves true only for the button that leads to the settings; "later" or any other outcome
    // gives false.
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
    openViewer: (pictures, current) => openPhotoView(pictures, current),
  };
}

export function diaryTimeEnv(): DiaryTimeEnv {
  return { impact: mediumImpact };
}

export function diaryEditEnv(): DiaryEditEnv {
  return {
    // Read anew at each call, so two calls around a save can show whether the session's revision
    // has changed.
    sessionRevision: () => session().sessionRevision,
    withLoading: (task) => asyncWithLoading(task),
    uploadPicture: (path) => AliYunOssUtil.uploadUserFile(path, 'diary'),
    save: (request) => DiaryApi.saveSleepDiary(request),
    toast: (text) => void ToastUtil.showToast(text),
    // Every announced day goes out with its feeling; an editor opened from an activity also sends
    // cbtiDiary, which carries the day alone.
    announce: (day, feeling, fromActivity) => {
      eventBus.emit(AppEvent.diary, { dateTime: day, feeling });
      if (fromActivity) eventBus.emit(AppEvent.cbtiDiary, day);
    },
    leave: () => void navigation.back(),
    // Replaces the editor, so going back does not return to it. diaryDayArgsOf reads feeling as
    // savedFeeling and the time as a Date. The test is against null, not truthiness, so an
    // activity time of 0 is still passed on.
    openFinishPage: (day, feeling, activityTime) =>
      appRoutes.diaryFinish.replace({ date: DateTimeUtil.simpleFormatDate(day), feeling, ...(activityTime !== null ? { activityTime } : {}) }),
  };
}

/** The binding of "/diary/edit". */
export const diaryRecordBinding = diaryRecordBindingOf(diaryEditArgsOf, { load: diaryEditLoadEnv, more: diaryMoreEnv, time: diaryTimeEnv, edit: diaryEditEnv });
