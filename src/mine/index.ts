// The account feature's door: other features import from here only.
export {
  UserController,
  globalBox,
  userBox,
  registerSessionAdapters,
  GLOBAL_BOX_NAME,
  PUSH_ID_KEY,
  SIGNED_OUT_ROUTE,
  SIGNED_OUT_USER_ID,
  TOKEN_KEY,
  USER_INFO_KEY,
  type UserControllerEnv,
} from './controller/user-controller';
export {
  USER_AGREEMENT_KEY,
  PRIVACY_VERSION_KEY,
  INTRO_SHOWN_KEY,
  DEVICE_INTRO_KEY,
  SCHEDULE_SNACKBAR_KEY,
} from './controller/user-flags';
export { MineApi } from './api/mine-api';
export { UrlLaunchTool } from './tool/url-launch-tool';
export type { PushStatus } from './model/push-status';
export { default as MinePane } from './page/MinePane.vue';
export { default as UserAvatar } from './components/UserAvatar.vue';
/** The full-screen gallery of pictures (addresses or files of the app), opened on `initial`; its code loads with the first use. */
export async function openPhotoView(pictures: readonly string[], initial?: string): Promise<void> {
  await (await import('./picture/picture-pages')).openPhotoView(pictures, initial);
}
export { compressImage, type CompressImageDeps, type CompressImageOptions } from './picture/compress-image';
export { checkPicture, MAX_PICTURE_BYTES, type PictureCheck } from './picture/picture-check';
