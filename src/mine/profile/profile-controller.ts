import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import type { UserInfo } from '@/user';
import type { ImageSource, PickedImage } from '@/platform';
import { checkPicture } from '@/mine/picture/picture-check';

/** The one field an editor changes. */
export type ProfileChange = { nickname: string } | { gender: number } | { birthday: string };

/** What the profile page needs outside itself. */
export interface ProfileEnv {
  /** The session's current user record. */
  user: () => UserInfo | undefined;
  /** Sends the change and publishes it when the session is unchanged (the loading dialog and the toasts are its own). */
  patchUserInfo: (change: ProfileChange) => Promise<void>;
  /** Uploads the avatar file and stores its address with the account. */
  postUserAvatar: (path: string) => Promise<void>;
  showGenderDialog: (current: number | undefined) => Promise<number | undefined>;
  showNicknameDialog: (current: string) => Promise<string | undefined>;
  /** The birthday sheet, started at the stored birthday; "yyyy-MM-dd" or nothing. */
  showAgeDialog: (birthday: string | undefined) => Promise<string | undefined>;
  showPickerDialog: () => Promise<ImageSource | undefined>;
  /** The app's own one-time consent before the camera or the gallery is first used. */
  usageConsent: (source: ImageSource) => Promise<boolean | undefined>;
  /** One picture at quality 50; nothing when the user backed out. Throws when the picker cannot run. */
  pickImage: (source: ImageSource) => Promise<PickedImage | undefined>;
  /** Keeps the picked picture in a file of its own for the crop page; gives its path. */
  savePicked: (picked: PickedImage) => Promise<string>;
  /** Removes a file of the avatar's own once done with it: the picked copy after the crop page, the cropped one after its upload. */
  dropPicked: (path: string) => Promise<void>;
  /** The crop page; the path of the cropped, compressed picture (a file of its own), or nothing. */
  openCrop: (path: string) => Promise<string | undefined>;
  /** The permission dialog after a failed pick; true to go to the settings. */
  showPermissionDialog: (isCamera: boolean) => Promise<boolean>;
  openAppSettings: () => Promise<void>;
  toast: (text: string) => void;
  tran: (key: string) => string;
}

export const PICK_QUALITY = 50;

function errorText(error: unknown): string {
  return `${error instanceof Error ? error.message : String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/** The profile page's four editors: each asks its dialog and sends a value only when it differs from the stored one. */
export class ProfileController extends Controller {
  constructor(readonly env: ProfileEnv) {
    super();
  }

  async modifyUserGender(): Promise<void> {
    const current = this.env.user()?.gender;
    const gender = await this.env.showGenderDialog(current);
    if (gender === undefined || gender === current) return;
    await this.env.patchUserInfo({ gender });
  }

  async modifyUserNickname(): Promise<void> {
    const current = this.env.user()?.nickname ?? '';
    const nickname = await this.env.showNicknameDialog(current);
    if (!nickname || nickname === current) return;
    await this.env.patchUserInfo({ nickname });
  }

  async modifyUserAge(): Promise<void> {
    const current = this.env.user()?.birthday;
    const birthday = await this.env.showAgeDialog(current);
    if (!birthday || birthday === current) return;
    await this.env.patchUserInfo({ birthday });
  }

  async modifyUserAvatar(): Promise<void> {
    const source = await this.env.showPickerDialog();
    loggerApp.info(`ProfileScreen, _modifyUserAvatar ${source ?? 'null'}`);
    if (!source) return;
    if ((await this.env.usageConsent(source)) !== true) return;
    const picked = await this.pickImage(source);
    if (!picked || this.closed) return;
    const check = checkPicture(picked.bytes);
    if (!check.ok) {
      loggerApp.warning(`ProfileScreen, picked file refused\n├─ reason: ${check.reason}\n└─ size: ${picked.bytes.length}`);
      this.env.toast(this.env.tran('picture_not_supported'));
      return;
    }
    const path = await this.env.savePicked(picked);
    loggerApp.info(`ProfileScreen, to crop screen ${path}`);
    let cropped: string | undefined;
    try {
      cropped = await this.env.openCrop(path);
    } finally {
      await this.drop(path);
    }
    if (!cropped) return;
    try {
      if (!this.closed) await this.env.postUserAvatar(cropped);
    } finally {
      await this.drop(cropped);
    }
  }

  private drop(path: string): Promise<void> {
    return this.env.dropPicked(path).catch((error: unknown) => loggerApp.warning('ProfileScreen, a picture file stays', error));
  }

  private async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    const step = source === 'camera' ? 'ProfileScreen, _pickImageByCamera' : 'ProfileScreen, _pickImageByGallery';
    loggerApp.info(step);
    try {
      const picked = await this.env.pickImage(source);
      // The picked file's own name may say who or where it is; only its size is logged.
      loggerApp.info(`${step} ${picked ? `${picked.bytes.length} bytes` : 'null'}`);
      return picked;
    } catch (error) {
      loggerApp.severe(`${step} ${errorText(error)}`, error);
      await this.needAuthority(source === 'camera');
      return undefined;
    }
  }

  private async needAuthority(isCamera: boolean) {
    loggerApp.info(`ProfileScreen, _needAuthority isCamera = ${isCamera}`);
    if (await this.env.showPermissionDialog(isCamera)) await this.env.openAppSettings();
  }
}
