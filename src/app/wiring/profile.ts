/*
 * Supplies the profile editors, the crop page, the information page, my schedules and the account
 * deletion page with their surroundings, and registers their controllers. The controllers receive
 * functions, many of which look up the session or another feature's controller only when called,
 * so they follow what is registered at that time. The temporary 'picked' folder links two parts:
 * the profile editors save a picked picture there, and the crop page opened by its address reads
 * from nowhere else. Account deletion differs from the rest in sharing one controller between two
 * registrations.
 */
import type { Binding } from '@/base/state/binding';
import { personalInfoListUrl, userResetUrl } from '@/base/constant/urls';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { confirm } from '@/base/dialog/confirm-dialog';
import { isZh } from '@/base/extension/locale-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { appRoutes } from '@/base/route/app-routes';
import { closeOverlay, openLoading, openModal } from '@/base/state/ionic-overlays';
import { canNavigateBack, navigation } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { eventBus } from '@/base/util/event-bus';
import { PermissionUtil } from '@/base/util/permission-util';
import { ToastUtil } from '@/base/util/toast-util';
import { WebViewPageController } from '@/base/webview/web-view-page-controller';
import { openWebViewPage } from '@/base/webview/open-web-view-page';
import { CBTiApi } from '@/cbti';
import { UserController } from '@/mine';
import { AccountResetController, type AccountResetEnv } from '@/mine/account/account-reset-controller';
import { compressImage } from '@/mine/picture/compress-image';
import { AVATAR_MIN_SIDE, ImageCropController, type ImageCropEnv } from '@/mine/picture/image-crop-controller';
import { openImageCrop } from '@/mine/picture/picture-pages';
import { ProfileController, PICK_QUALITY, type ProfileEnv } from '@/mine/profile/profile-controller';
import { ProfileInfoController, type ProfileInfoEnv } from '@/mine/profile/profile-info-controller';
import { showAgeDialog, showGenderDialog, showImagePickerDialog, showNicknameDialog } from '@/mine/profile/dialog/profile-dialogs';
import { MineScheduleController, type MineScheduleEnv } from '@/mine/schedule/mine-schedule-controller';
import { MineApi } from '@/mine/api/mine-api';
import { defaultAvatar } from '@/mine/model/mine-entries';
import { fileSystem, imagePicker, isWithin, joinPath, pictureCodec, type PickedImage } from '@/platform';
import { ScheduleController } from '@/schedule';
import { dmbctiSide } from './dmbcti';
import { ChallengeController } from '@/challenge';

/**
 * Looked up afresh on each call, never kept. Code below that may run before a user controller is
 * registered uses tryFind instead.
 */
const session = () => UserController.find();
/**
 * An error the mapper has no text for still gets a message, the general data error.
 */
const errorText = (error: unknown) => mapErrorMessage(error) ?? tran('common_data_error');
/**
 * A function rather than a constant, so the file system is asked for its folder at use and not
 * while the module loads.
 */
const PICKED_DIR = () => joinPath(fileSystem().dirs.temp, 'picked');
const PERMISSION_DIALOG = '/photo/permission/dialog';
const EXPORT_DIALOG = '/profile/export/dialog';
/**
 * Grows for the life of the module and is never reset, so a loading overlay's name is not used
 * twice.
 */
let loadingCount = 0;

/** The crop page's surroundings: the picture files, the worker's codec, the compressor and the loading overlay. */
export function imageCropEnv(): Omit<ImageCropEnv, 'finish'> {
  // The finish callback is left out of the type because the ways into the crop page end
  // differently; imageCropBinding adds its own.
  return {
    readImage: (path) => fileSystem().readFile(path),
    crop: (bytes, edit) => pictureCodec().crop(bytes, edit),
    // The clock goes in as a function, so the compressor reads the time when it needs it. Both
    // sides share one minimum because the avatar's limit is a single side length.
    compress: (bytes) => compressImage(bytes, { minWidth: AVATAR_MIN_SIDE, minHeight: AVATAR_MIN_SIDE }, { codec: pictureCodec(), files: fileSystem(), now: Date.now }),
    showLoading: () => {
      // The first overlay is /image/crop/loading/1 and the next /image/crop/loading/2. The
      // returned function remembers its own name, so closing one cannot close another that opened
      // later.
      const name = `/image/crop/loading/${++loadingCount}`;
      openLoading(name, { spinner: 'crescent', cssClass: 'krestel-loading' });
      return () => void closeOverlay(name);
    },
    errorMessage: errorText,
  };
}

function extensionOf(name: string): string {
  // Accepts one to five letters or digits after the last dot: "IMG.JPG" gives ".jpg", while
  // "photo" and "scan.jpeg2000" do not match. As no other characters pass, a file name cannot
  // bring a path separator into the saved path.
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}

/** The profile editors' surroundings: the session store, the dialogs, the picker and the crop page. */
export function profileEnv(): ProfileEnv {
  return {
    // Read at call time, so an editor opened after a change sees the new record.
    user: () => session().state.value,
    patchUserInfo: (change) => session().patchUserInfo(change),
    postUserAvatar: (path) => session().postUserAvatar(path),
    showGenderDialog,
    showNicknameDialog,
    showAgeDialog: (birthday) => showAgeDialog(birthday, { now: () => new Date() }),
    showPickerDialog: showImagePickerDialog,
    usageConsent: (source) => (source === 'camera' ? PermissionUtil.showCameraUsageDialog() : PermissionUtil.showGalleryUsageDialog()),
    pickImage: (source) => imagePicker().pickImage(source, { quality: PICK_QUALITY }),
    // Copies the picked bytes into the folder the crop page may read and gives back the path. The
    // folder is created first because the temporary directory may not hold it yet. "IMG.PNG"
    // picked at 1700000000000 becomes picked_1700000000000.png.
    savePicked: async (picked: PickedImage) => {
      const dir = PICKED_DIR();
      await fileSystem().mkdir(dir, { recursive: true });
      const path = `${dir}/picked_${Date.now()}${extensionOf(picked.name)}`;
      await fileSystem().writeFile(path, picked.bytes);
      return path;
    },
    dropPicked: (path) => fileSystem().remove(path, { force: true }),
    openCrop: (path) => openImageCrop(path, imageCropEnv()),
    // True only for the positive button; any other way of closing the dialog counts as a no.
    showPermissionDialog: async (isCamera) =>
      (await confirm({
        name: PERMISSION_DIALOG,
        title: tran('request_permission'),
        content: tran(isCamera ? 'need_camera_permission' : 'need_storage_permission'),
        positive: tran('to_settings'),
        negative: tran('later'),
      })) === 'positive',
    openAppSettings: () => imagePicker().openAppSettings(),
    toast: (text) => void ToastUtil.showToast(text),
    tran,
  };
}

export const profileBinding: Binding = (scope) => scope.lazyPut(ProfileController, () => new ProfileController(profileEnv()));

/**
 * The crop page opened by its address: only a picked picture of this app's own folder is read, and
 * the page gives no result to anyone, so leaving it goes back and a cropped file is not kept. Shown
 * as the only page (a start that home sends elsewhere first), leaving it goes home instead.
 */
export const imageCropBinding: Binding = (scope, args) => {
  // The address is outside input. An argument that is not a string, or a path outside the picked
  // folder, is replaced here and so never reaches the file system.
  const image = typeof args.image === 'string' && isWithin(PICKED_DIR(), args.image) ? args.image : '';
  const finish = (cropped: string | undefined) => {
    // The removal is not awaited: a failure is logged, and leaving the page neither waits for it
    // nor depends on it.
    if (cropped) void fileSystem().remove(cropped, { force: true }).catch((error: unknown) => loggerApp.warning('ImageCropController, the cropped file stays', error));
    // With /profile below, this goes back to it; with the crop page alone on the stack there is
    // nothing to go back to, so home replaces it.
    void (canNavigateBack() ? navigation.back() : appRoutes.home.replaceAll());
  };
  // The order of the spread matters: the readImage written after it overrides the general one. A
  // missing picture then rejects, which puts the page into its error state, and cancelling from
  // there still works.
  scope.lazyPut(ImageCropController, () => new ImageCropController({ image }, { ...imageCropEnv(), readImage: (path) => (path ? fileSystem().readFile(path) : Promise.reject(new Error('no picked picture'))), finish }));
};

/** The information page's surroundings: the inventory calls, the export dialog and the web page of the rest. */
export function profileInfoEnv(): ProfileInfoEnv {
  return {
    fetchUserProfile: async () => (await MineApi.fetchUserProfile()).data,
    exportUserProfile: (email) => MineApi.exportUserProfile(email),
    asyncWithLoading: (task) => asyncWithLoading(task),
    showSuccess: (text, durationMs) => void ToastUtil.showToast(text, durationMs),
    errorMessage: errorText,
    openExportDialog: async () => {
      // Loaded on demand, so the dialog's code arrives only when an export is asked for.
      const { default: component } = await import('@/mine/profile/dialog/ProfileExportDialog.vue');
      // The dialog binds nothing of its own: it finds the page's controller, so the address survives closing and reopening it.
      const { data } = await openModal<string>(EXPORT_DIALOG, { component, cssClass: 'profile-card-dialog', backdropDismiss: false, props: { dialogName: EXPORT_DIALOG } });
      // Closing the dialog without an address gives undefined, which lets the caller tell a
      // dismissal from an entered address.
      return typeof data === 'string' && data !== '' ? data : undefined;
    },
    openOtherInformation: async () => void (await openWebViewPage(personalInfoListUrl())),
    // The page is for a signed-in user: without a record yet, the plain default.
    defaultPicture: () => defaultAvatar(true, session().state.value?.gender),
  };
}

export const profileInfoBinding: Binding = (scope) => scope.lazyPut(ProfileInfoController, () => new ProfileInfoController(profileInfoEnv()));

/** My schedules' surroundings: the schedule below, the programmes' calls and pages, the challenges. */
export function mineScheduleEnv(): MineScheduleEnv {
  return {
    // Null both when no schedule controller is registered and when it holds no schedule.
    initialSchedule: () => controllers.tryFind(ScheduleController)?.schedule ?? null,
    // Reads the current locale on each call, so a language change is picked up.
    isChinese: () => isZh(currentLocale.value),
    fetchMyActivities: async () => (await CBTiApi.fetchMyActivities()).data,
    showChallengeEntry: () => controllers.tryFind(UserController)?.showChallengeEntry ?? false,
    challengePlans: async () => {
      const challenge = controllers.tryFind(ChallengeController);
      // Without a challenge controller there are simply no plans, which is not an error.
      if (!challenge) return [];
      // Waits for the controller's first fetch. A falsy result becomes an exception, so a failed
      // load is not mistaken for an empty list of plans.
      if (!(await challenge.firstFetch)) throw new Error('the keep plans did not load');
      return challenge.plans ?? [];
    },
    challengeThresholdTime: () => controllers.tryFind(ChallengeController)?.thresholdTime ?? null,
    fetchActivityWithLoading: (id) => asyncWithLoading(() => CBTiApi.fetchActivityById(id)),
    openProgrammePage: (link) => appRoutes.cbtiWebview.push({ link }),
    // Only the id goes into the route arguments, not the activity object.
    openActivityPage: (activity) => appRoutes.cbtiActivity.push({ id: activity.id }),
    openLegacyActivityPage: (activity) => appRoutes.legacyCbtiActivity.push({ id: activity.id }),
    dmbctiBannerTap: dmbctiSide.onBannerTap,
    events: eventBus,
    errorMessage: errorText,
  };
}

export const mineScheduleBinding: Binding = (scope) => scope.lazyPut(MineScheduleController, () => new MineScheduleController(mineScheduleEnv()));

/** The deletion page's surroundings: the last question, the shop's sign-out and the session's deletion. */
export function accountResetEnv(): AccountResetEnv {
  return {
    confirmDeletion: async () =>
      (await confirm({
        look: 'exit',
        name: 'account_reset_dialog',
        title: `Dozevia ${tran('dialog_hint')}`,
        content: tran('account_logging_out_warning'),
        negative: tran('not_now'),
        positive: tran('confirm_logging_out'),
      })) === 'positive',
    mallUserLogout: async () => {
      // The import sits inside the task, so the loading dialog also covers the time the shop's
      // code takes to arrive, and that code is not loaded along with this module.
      await asyncWithLoading(async () => (await import('./mall')).mallUserLogout());
    },
    deleteAccount: () => session().deleteAccount(),
  };
}

/** The deletion page: the terms in the web page, whose every finished load restarts the count-down. */
export const accountResetBinding: Binding = (scope) => {
  // Made at once rather than lazily, because the web page's callback below closes over it: the
  // registered controller and the one whose count-down starts must be the same instance.
  const reset = new AccountResetController(accountResetEnv());
  scope.put(AccountResetController, reset);
  scope.lazyPut(
    WebViewPageController,
    () =>
      new WebViewPageController({
        url: userResetUrl(),
        onPageLoaded: () => reset.startCountDown(),
        closePage: () => void navigation.back(),
      }),
  );
};
