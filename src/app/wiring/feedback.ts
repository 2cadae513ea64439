/*
 * Connects the feedback form, the feedback records, the drafted-feedback dialog and the help page
 * to the running app. It builds plain objects of functions that the controllers and the two API
 * clients call instead of reaching for the session, the device link, HTTP or dialogs themselves.
 * Those functions look their targets up when they run, so an object built early still sees a later
 * sign-in or pairing. Both API clients are module-wide and made at first use. A drafted feedback
 * reaches the form through a shared map: `delegateFeedbackEnv` puts it there before the route
 * opens, and `feedbackBinding` takes it out by id.
 */
import type { Binding } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { AppContext } from '@/base/config/app-context';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { openDialog, confirm } from '@/base/dialog/confirm-dialog';
import { tran, trUrl } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import { navigation } from '@/base/state/navigation';
import { AliYunOssUtil } from '@/base/util/aliyun-oss-util';
import { PermissionUtil } from '@/base/util/permission-util';
import { DateTimeUtil } from '@/base/util/date-util';
import { ToastUtil } from '@/base/util/toast-util';
import { DBHandler, DeviceSetupController, type LiteOtaReport } from '@/device';
import {
  DelegateFeedback,
  FeedbackApi,
  FeedBackRequest,
  FeedbackController,
  FeedbackRecordController,
  FeedbackRecordsApi,
  FeedbackStatus,
  HELP_PAGE_PATH,
  HelpCenterController,
  NOTICE_TITLE,
  noticeText,
  showDelegateFeedbackDialog,
  type DelegateFeedbackEnv,
  type FeedbackApiEnv,
  type FeedbackEnv,
  type FeedbackEvaluate,
  type FeedbackRecord,
  type FeedbackRecordEnv,
  type HelpCenterEnv,
} from '@/feedback';
import { PelixHttpUtil } from '@/lib/http';
import { Loki } from '@/lib/loki/loki';
import { UrlLaunchTool, UserController, compressImage, openPhotoView } from '@/mine';
import { EventTracker } from '@/lib/tracker';
import { deviceInfo, errorReporter, fileSystem, imagePicker, joinPath, pictureCodec, urlLauncher, webViewPort, type FileSystem } from '@/platform';
import type { DeviceLink } from '@/sdk/device/device-link';
import { DeviceSku } from '@/sdk/device/device-types';
import { getRootDir } from '@/sdk/model';
import { KrestelLogger } from '@/sdk/utils/krestel-logger';
import { untilClosed } from './until-closed';
import { savePickedPicture } from './picked-pictures';

/**
 * Looked up on each call and not kept, so the functions below hold no user controller of their
 * own.
 */
const session = () => UserController.find();

/**
 * The signed-in user's record, fetched when the app was opened on the form before anything loaded
 * it: the uploads go to the user's own folder (the store refuses any other) and the notice names the user.
 */
async function userRecordLoaded(): Promise<void> {
  const user = session();
  // A missing id counts as 0, so both undefined and 0 mean that the record is not loaded yet.
  const loaded = () => (user.userId ?? 0) > 0;
  // Without a token there is no session to fetch a record for, so the caller simply goes on.
  if (loaded() || !user.token) return;
  loggerApp.info('FeedbackApi, no user record yet: fetching it first');
  await user.refreshUserInfo();
  // A refresh that ends without an id only leaves this warning and the post or upload still runs;
  // a refresh that throws rejects here and stops the caller before it.
  if (!loaded()) loggerApp.warning('FeedbackApi, the user record could not be loaded');
}
const DELEGATE_FEEDBACK_KEY = 'delegateFeedbackId';
const PERMISSION_DIALOG = '/photo/permission/dialog';
const DELEGATE_DIALOG = '/delegate/feedback/dialog';
/** The maker's relay to the team chat: the chat robot's credentials stay on the server. */
const TEAM_NOTICE_PATH = '/krestel/api/feedback/team-notice';
/**
 * Only an unset variable takes the fallback.
 */
const OPS_URL = import.meta.env.VITE_OPS_PLATFORM_URL ?? 'https://ops.corvane.example';

/**
 * Collects file paths depth first: directories are entered but not listed themselves. With a file
 * x and a folder b holding y, the result is the paths of x and b/y. A directory that does not
 * exist gives an empty list and no error.
 */
async function walk(files: FileSystem, dir: string): Promise<string[]> {
  if (!(await files.exists(dir))) return [];
  const found: string[] = [];
  for (const name of await files.list(dir)) {
    const path = joinPath(dir, name);
    // An entry whose stat gives nothing is kept as a file, so callers must be ready for a path
    // that can no longer be read.
    if ((await files.stat(path))?.isDirectory) found.push(...(await walk(files, path)));
    else found.push(path);
  }
  return found;
}

/**
 * Formats the phone for both the feedback env and the lite update notice; version 14 with SDK
 * level 34 reads "Android 14 / SDK 34".
 */
async function phoneInfo() {
  const phone = await deviceInfo().phone();
  return { osVersion: `Android ${phone.osVersion} / SDK ${phone.sdkInt}`, phoneModel: `${phone.brand} ${phone.model}` };
}

/** The wearable as the link tells it; none before the device feature has made the link. */
function proxyNow(link: DeviceLink | undefined) {
  // Without a link the texts are empty, but the SKU falls back to `eyeMask`, so a SKU alone does
  // not prove that a wearable is known. The SKU's name is looked up by its value; a value without
  // an entry leaves just "Sku." in the text.
  return { name: link?.name ?? '', sn: link?.sn ?? '', firmware: link?.firmware ?? '', skuText: `Sku.${DeviceSku[link?.sku ?? DeviceSku.eyeMask] ?? ''}` };
}

async function relayNotice(title: string, text: string): Promise<void> {
  const reply = await PelixHttpUtil.of().post(TEAM_NOTICE_PATH, { data: { title, text } });
  // A reply that arrives but does not report success becomes an error, so callers handle a refusal
  // and a failed request in the same way.
  if (reply.success !== true) throw new Error(`team notice refused: ${reply.message ?? ''}`);
}

/** The device feature's link (its pairing controller's) once the feature is installed; none before, when no wearable is known. */
const installedLink = (): DeviceLink | undefined => controllers.tryFind(DeviceSetupController)?.link;

/** The feedback's surroundings in the running app; `link` gives the wearable it reports. */
export function feedbackApiEnv(link: () => DeviceLink | undefined): FeedbackApiEnv {
  // `link` is a function so that it is asked again on each call; passing the link itself would
  // freeze the answer at the moment the env was built.
  return {
    currentDevice: () => {
      // Undefined both when there is no link and when the link has no current device.
      const device = link()?.current;
      return device ? { sn: device.sn, name: device.name } : undefined;
    },
    deviceProxy: () => proxyNow(link()),
    packageInfo: () => deviceInfo().packageInfo(),
    phoneInfo,
    dbFile: () => DBHandler.instance.dbFile(),
    // Reads the whole tree under the root directory anew on each call, subfolders included.
    recordFiles: async () => walk(fileSystem(), await getRootDir()),
    uploadLog: (files) => KrestelLogger.uploadLog(files),
    startFileLogging: (options) => KrestelLogger.startFileLogging(options),
    uploadUserFile: async (path, folder) => {
      await userRecordLoaded();
      // The env speaks of a missing result as undefined, so a null from the upload is turned into
      // that.
      return (await AliYunOssUtil.uploadUserFile(path, folder)) ?? undefined;
    },
    reporter: () => errorReporter(),
    user: () => session().state.value,
    post: (path, body) => PelixHttpUtil.of().post(path, { data: body }),
    put: (path) => PelixHttpUtil.of().put(path),
    // Without a user box nothing is stored and the promise still resolves.
    storeDelegateFeedbackId: async (id) => session().userBox?.put(DELEGATE_FEEDBACK_KEY, id),
    // A missing box, a missing key and a value of another type all read as undefined, so callers
    // get either a number or nothing.
    readDelegateFeedbackId: () => {
      const value = session().userBox?.get(DELEGATE_FEEDBACK_KEY);
      return typeof value === 'number' ? value : undefined;
    },
    // Returns at once and the caller never waits for the logs. Starting from a resolved promise
    // brings even an error thrown synchronously by `Loki.shared` into the catch, where it becomes
    // a warning.
    pushRecentLogs: () => {
      // The log server may not be configured (no address yet): the feedback stands without it.
      void Promise.resolve()
        .then(() => Loki.shared.pushAndDeleteRecentLogs())
        .catch((error: unknown) => loggerApp.warning('FeedbackApi, recent logs not shipped', error));
    },
    relayNotice,
    opsUrl: OPS_URL,
  };
}

let api: FeedbackApi | undefined;
/**
 * Created on the first call, then shared. It is given `installedLink` as a function, so this one
 * instance also reports a wearable whose link is made afterwards.
 */
export const feedbackApi = () => (api ??= new FeedbackApi(feedbackApiEnv(installedLink)));

/** The gallery pick: every picture picked, kept until it is uploaded, with a preview for the form. */
async function pickImages(): Promise<{ path: string; preview: string }[]> {
  const picked = await imagePicker().pickImages();
  // The result keeps the order of the pick, and an empty pick gives an empty list. One picture
  // that cannot be saved rejects the whole pick.
  return Promise.all(
    picked.map(async (picture) => {
      const path = await savePickedPicture(picture, 'feedback', '.jpg');
      // The blob gets its own copy of the bytes. Its URL keeps that data alive until
      // `revokePreview` releases it; where object URLs do not exist, the saved path stands in as
      // the preview.
      const preview = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([picture.bytes.slice()])) : path;
      return { path, preview };
    }),
  );
}

export function feedbackEnv(): FeedbackEnv {
  return {
    // The comma expression waits for the user record and then returns the post's own result, so
    // the form sees its answer or error unchanged.
    postFeedback: async (...args) => (await userRecordLoaded(), feedbackApi().postFeedback(...args)),
    uploadFeedbackPic: (path) => feedbackApi().uploadFeedbackPic(path),
    sessionRevision: () => session().sessionRevision,
    usageConsent: () => PermissionUtil.showGalleryUsageDialog(),
    pickImages,
    openViewer: (pictures, current) => openPhotoView(pictures, current),
    // Recognises a refusal by the error's text, ignoring case: "Permission denied" and "User
    // denied access" match, while a thrown value that is not an `Error` never does.
    isAccessRefused: (error) => error instanceof Error && /denied|permission/i.test(error.message),
    // True only for the button that leads to the settings; "later" or any other answer gives
    // false.
    showPermissionDialog: async () =>
      (await confirm({ name: PERMISSION_DIALOG, title: tran('request_permission'), content: tran('need_storage_permission'), positive: tran('to_settings'), negative: tran('later') })) === 'positive',
    openAppSettings: () => imagePicker().openAppSettings(),
    fileExists: (path) => fileSystem().exists(path),
    readFile: (path) => fileSystem().readFile(path),
    compress: (bytes) => compressImage(bytes, {}, { codec: pictureCodec(), files: fileSystem(), now: Date.now }),
    removeFile: (path) => fileSystem().remove(path, { force: true }),
    revokePreview: (preview) => {
      // `pickImages` may have given a plain path as the preview, and a path has no object URL to
      // release.
      if (preview.startsWith('blob:')) URL.revokeObjectURL(preview);
    },
    asyncWithLoading: (task, options) => asyncWithLoading(task, options),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    close: () => void navigation.back(),
    toast: (text) => void ToastUtil.showToast(text),
    tran,
  };
}

/** Drafted feedbacks opened for editing, by id: the route carries the id only. */
const drafts = new Map<number, DelegateFeedback>();

export const feedbackBinding: Binding = (scope, args) => {
  const id = Number(args['delegateFeedbackId']);
  // A route without the argument gives NaN, which fails the integer check, and an id with no draft
  // gives undefined; both open the form without a draft. The text "42" becomes 42 and finds the
  // draft stored under that number.
  const delegateFeedback = Number.isInteger(id) ? drafts.get(id) : undefined;
  // The draft was read above, while the binding ran, and not inside this factory, so the
  // controller still gets it if the map entry is removed before its first use.
  scope.lazyPut(FeedbackController, () => new FeedbackController({ delegateFeedback }, feedbackEnv()));
};

export function delegateFeedbackEnv(): DelegateFeedbackEnv {
  return {
    userId: () => session().state.value?.id,
    // Reads the stored id through a fresh env, which avoids creating the feedback API just for
    // this.
    readDelegateFeedbackId: () => feedbackApiEnv(installedLink).readDelegateFeedbackId(),
    showDialog: (feedback) => openDialog<boolean>(DELEGATE_DIALOG, () => import('@/feedback/dialog/DelegateFeedbackDialog.vue'), { title: tran('delegate_feedback_pending_title'), feedback }),
    asyncWithLoading: (task) => asyncWithLoading(task),
    postFeedback: async (...args) => (await userRecordLoaded(), feedbackApi().postFeedback(...args)),
    openForm: async (feedback) => {
      // Must come before the push: the binding looks the draft up by the id in the route and would
      // otherwise open the form without it.
      drafts.set(feedback.id, feedback);
      try {
        await untilClosed(() => appRoutes.feedback.push({ delegateFeedbackId: feedback.id }));
      } finally {
        // Runs when the push fails too, so no draft stays behind in the module-wide map.
        drafts.delete(feedback.id);
      }
    },
    ignoreDelegateFeedback: (id) => feedbackApi().ignoreDelegateFeedback(id),
  };
}

/** The push's drafted feedback: read, then its dialog; a payload that is not one is logged and dropped. */
export async function openDelegateFeedback(map: Record<string, unknown>): Promise<void> {
  // Parsing stands apart from showing the dialog, so only a malformed payload is dropped here; an
  // error from the dialog reaches the caller.
  let feedback: DelegateFeedback;
  try {
    feedback = DelegateFeedback.fromJson(map, tran);
  } catch (error) {
    loggerApp.severe('PushController, delegate feedback dropped', error);
    return;
  }
  await showDelegateFeedbackDialog(feedback, delegateFeedbackEnv());
}

/** A lite update's reconnect time-out in the team chat, naming the user by the report's pseudonym only. */
export async function liteOtaChatNotice(report: LiteOtaReport, link: DeviceLink): Promise<void> {
  // Everything runs inside this try, so a failed lookup or a refused relay ends in the log and the
  // caller gets no rejection from it.
  try {
    const [pkg, phone] = await Promise.all([deviceInfo().packageInfo(), phoneInfo()]);
    const request = new FeedBackRequest({ feedbackType: '自动反馈', feedbackText: report.message, feedbackPics: [], sn: report.sn, firmwareVersion: report.firmware, version: pkg.version, buildNumber: pkg.buildNumber, osVersion: phone.osVersion });
    // The request above carries the serial number and firmware stored in the report, while these
    // values are what the link says now; the two can differ.
    const proxy = proxyNow(link);
    const text = noticeText({ request, phoneModel: phone.phoneModel, user: { pseudonym: report.userPseudonym }, deviceName: proxy.name, skuText: proxy.skuText, deviceSn: proxy.sn, deviceFirmware: proxy.firmware });
    await relayNotice(NOTICE_TITLE, text);
  } catch (error) {
    loggerApp.severe('sendFeedbackToDingTalk, ', error);
  }
}

/**
 * One shared instance serves both the records pages and the help page's check for updates.
 */
let recordsApi: FeedbackRecordsApi | undefined;
export const feedbackRecordsApi = () =>
  (recordsApi ??= new FeedbackRecordsApi({
    get: (path, query) => PelixHttpUtil.of().get(path, { queryParameters: query }),
    post: (path, body) => PelixHttpUtil.of().post(path, { data: body }),
    tran,
  }));

const EVALUATE_DIALOG = '/feedback/evaluate/dialog';
const REPLY_DIALOG = '/feedback/reply/dialog';

export function feedbackRecordEnv(): FeedbackRecordEnv {
  return {
    fetchFeedbackRecords: (pageNo, status) => feedbackRecordsApi().fetchFeedbackRecords(pageNo, status),
    openEvaluateDialog: () => openDialog<FeedbackEvaluate>(EVALUATE_DIALOG, () => import('@/feedback/dialog/FeedbackEvaluateDialog.vue'), {}),
    postFeedbackEvaluate: (id, evaluate) => feedbackRecordsApi().postFeedbackEvaluate(id, evaluate),
    withLoading: (task) => asyncWithLoading(task),
    openReplyDialog: async (record: FeedbackRecord) => {
      // Closing the dialog with any answer other than "contact" does nothing further.
      const answer = await openDialog<'contact'>(REPLY_DIALOG, () => import('@/feedback/dialog/FeedbackReplyDialog.vue'), { record });
      if (answer === 'contact') await UrlLaunchTool.openCustomService();
    },
    openViewer: (pictures, current) => openPhotoView(pictures, current),
    toast: (text) => void ToastUtil.showToast(text),
    tran,
    nowText: () => DateTimeUtil.formatFullDateTime(new Date()),
  };
}

/** "/feedback/list": one controller per status tab, made when its tab is first shown. */
export const feedbackListBinding: Binding = (scope) => {
  for (const status of FeedbackStatus.tabs(tran)) {
    // The tag keeps controllers of the same class apart, one for each status value; the tab whose
    // status has no value is registered without a tag.
    scope.lazyPut(FeedbackRecordController, () => new FeedbackRecordController(status, feedbackRecordEnv()), status.value === undefined ? {} : { tag: status.value });
  }
};

/** The help page's host: a setting; the browser demo serves its own page beside the app. */
function helpWebHost(): string {
  const configured = import.meta.env.VITE_HELP_WEB_HOST?.trim();
  // Trailing slashes go because the page path is appended directly: "host//" becomes "host". A
  // blank setting is trimmed to nothing and falls through to the choice below.
  if (configured) return configured.replace(/\/+$/, '');
  // The demo counts as on unless the variable is exactly "off", and it also needs a page served
  // over http or https, since its address is built from the window's origin.
  const demo = import.meta.env.VITE_DEMO_BACKEND !== 'off' && typeof window !== 'undefined' && window.location.protocol.startsWith('http');
  return demo ? `${window.location.origin}/sim/help` : 'https://www.dozevia.example';
}

export function helpCenterEnv(): HelpCenterEnv {
  return {
    webViews: () => webViewPort(),
    helpPageUrl: () => trUrl(`${helpWebHost()}${HELP_PAGE_PATH}`),
    token: () => session().token ?? '',
    appVersion: () => AppContext.shared.package.version,
    fetchFeedbackUpdate: () => feedbackRecordsApi().fetchFeedbackUpdate(),
    routes: {
      openFeedback: () => void appRoutes.feedback.push(),
      // Unlike `openFeedback`, this hands back a promise, so the help page can wait for the
      // records page before it continues.
      openRecords: () => untilClosed(() => appRoutes.feedbackList.push()),
      close: () => void navigation.back(),
    },
    // The launch is not awaited; a rejection ends in the log because the help page gets no result
    // to check.
    openOutside: (url) => void urlLauncher().launchExternal(url).catch((error: unknown) => loggerApp.severe('HelpCenterController, open outside failed', error)),
    openCustomService: () => UrlLaunchTool.openCustomService(),
    toast: (text) => void ToastUtil.showToast(text),
    tran,
    logout: () => session().logout(),
    tracker: { event: (name, options) => EventTracker.event(name, options), eventStart: (name, options) => EventTracker.eventStart(name, options), eventEnd: (name, options) => EventTracker.eventEnd(name, options) },
  };
}

/** "/help/center": the help page's controller, made with the page. */
export const helpFeedbackBinding: Binding = (scope) => {
  scope.lazyPut(HelpCenterController, () => new HelpCenterController(helpCenterEnv()));
};
