/*
 * Opens the profile page's four dialogs as modals and narrows whatever each one closes with to a
 * valid value or undefined. Every function first imports its Vue component on demand, then awaits
 * the data from openModal under that dialog's own name. Three of them spread the shared card
 * options; the birthday one is a sheet whose controller is put into the modal's scope through the
 * binding.
 */
import './profile-dialogs.css';
import { designRatio } from '@/base/constant/design-scale';
import { openModal } from '@/base/state/ionic-overlays';
import type { ImageSource } from '@/platform';
import { UserAgeController, type UserAgeEnv } from '../user-age-controller';

export const GENDER_DIALOG = '/user/gender/dialog';
export const AGE_DIALOG = '/user/age/dialog';
export const NICKNAME_DIALOG = '/nickname/dialog';
export const IMAGE_PICKER_DIALOG = '/image/picker/dialog';
const AGE_SHEET_HEIGHT = 368;

// The card dialogs draw their own dimmed page and card.
const card = { cssClass: 'profile-card-dialog', backdropDismiss: false };

export async function showGenderDialog(gender: number | undefined): Promise<number | undefined> {
  const { default: component } = await import('./UserGenderDialog.vue');
  const { data } = await openModal<number>(GENDER_DIALOG, { ...card, component, props: { dialogName: GENDER_DIALOG, gender } });
  // Compared with 0 and 1 by value, since 0 is a valid answer that a truthiness test would drop.
  return data === 0 || data === 1 ? data : undefined;
}

export async function showNicknameDialog(nickname: string): Promise<string | undefined> {
  const { default: component } = await import('./NicknameDialog.vue');
  const { data } = await openModal<string>(NICKNAME_DIALOG, { ...card, component, props: { dialogName: NICKNAME_DIALOG, nickname } });
  // An empty string passes here, unlike in showAgeDialog; ProfileController.modifyUserNickname
  // discards it.
  return typeof data === 'string' ? data : undefined;
}

export async function showImagePickerDialog(): Promise<ImageSource | undefined> {
  const { default: component } = await import('./ImagePickerDialog.vue');
  const { data } = await openModal<ImageSource>(IMAGE_PICKER_DIALOG, { ...card, component, props: { dialogName: IMAGE_PICKER_DIALOG } });
  return data === 'camera' || data === 'gallery' ? data : undefined;
}

/** The birthday sheet with wheels of its own, started at the stored birthday; they go when it closes. */
export async function showAgeDialog(birthday: string | undefined, env: UserAgeEnv): Promise<string | undefined> {
  const { default: component } = await import('./UserAgeDialog.vue');
  // Ionic takes breakpoints as fractions of the height, so with a ratio of 1 and an 800-pixel
  // window the sheet opens at 368 / 800 = 0.46. The cap of 1 covers windows shorter than the
  // sheet, and the floor of 1 avoids dividing by zero.
  const share = Math.min(1, (AGE_SHEET_HEIGHT * designRatio()) / Math.max(1, window.innerHeight));
  const { data } = await openModal<string>(AGE_DIALOG, {
    component,
    cssClass: 'profile-age-sheet',
    props: { dialogName: AGE_DIALOG },
    binding: (scope) => {
      // Started on registering, so its lists exist before the wheels take the stored birthday's positions.
      scope.put(UserAgeController, new UserAgeController(env)).configData(birthday);
    },
    breakpoints: [0, share],
    initialBreakpoint: share,
    handle: false,
  });
  return typeof data === 'string' && data !== '' ? data : undefined;
}
