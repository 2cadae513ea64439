import { markRaw } from 'vue';
import { isZh } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { openModal } from '@/base/state/ionic-overlays';
import { answerDialog, DialogNames, onlyAnswers } from './dialog-names';

export { DialogNames, answerDialog } from './dialog-names';
import { AndroidId } from '@/lib/tracker/android-id';
import { CaptchaWebviewController } from '@/login/controller/captcha-webview-controller';
import type { PrivacyController } from '@/login/controller/privacy-controller';
import { otherLoginTypes, allLoginTypes, type LoginType } from '@/login/model/login-type';
import CaptchaWebviewDialog from './CaptchaWebviewDialog.vue';
import LoginPrivacyDialog from './LoginPrivacyDialog.vue';
import LoginTypeDialog from './LoginTypeDialog.vue';
import MentorDialog from './MentorDialog.vue';
import PrivacyDialog from './PrivacyDialog.vue';
import PrivacyDoubleCheckDialog from './PrivacyDoubleCheckDialog.vue';

const STYLE_ID = 'krestel-login-dialogs';

/** Centred cards and bottom sheets, sized by their content. */
function installDialogStyle() {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
ion-modal.krestel-card { --width: calc(100% - 48px * var(--size-ratio)); --max-width: calc(327px * var(--size-ratio)); --height: auto; --background: transparent; --box-shadow: none; align-items: center; }
ion-modal.krestel-card .ion-page { position: relative; contain: content; }
ion-modal.krestel-sheet { --width: 100%; --height: auto; --background: transparent; --box-shadow: none; align-items: flex-end; }
ion-modal.krestel-sheet .ion-page { position: relative; contain: content; }
ion-modal.krestel-sheet--blur::part(backdrop) { backdrop-filter: blur(16px); }
`;
  document.head.appendChild(style);
}

async function ask<T>(name: string, component: object, options: { props?: Record<string, unknown>; sheet?: boolean; blur?: boolean } = {}): Promise<T | undefined> {
  installDialogStyle();
  const { data } = await openModal<T>(name, {
    component: markRaw(component),
    props: options.props,
    backdropDismiss: false,
    canDismiss: onlyAnswers,
    cssClass: [options.sheet ? 'krestel-sheet' : 'krestel-card', options.blur ? 'krestel-sheet--blur' : ''].filter(Boolean),
  });
  return data;
}

export function showPrivacyDialog(controller: PrivacyController): Promise<boolean | undefined> {
  return ask<boolean>(DialogNames.privacy, PrivacyDialog, { props: { controller } });
}

export function showPrivacyDoubleCheckDialog(refuseCaption?: string): Promise<boolean | undefined> {
  return ask<boolean>(DialogNames.doubleCheck, PrivacyDoubleCheckDialog, { props: { refuseCaption } });
}

export function showLoginPrivacyDialog(): Promise<boolean | undefined> {
  return ask<boolean>(DialogNames.loginPrivacy, LoginPrivacyDialog, { props: { zh: isZh(currentLocale.value) } });
}

function showTypes(types: readonly LoginType[], blur: boolean): Promise<boolean | undefined> {
  return ask<boolean>(DialogNames.loginType, LoginTypeDialog, { props: { types }, sheet: true, blur });
}

export function showLoginTypeDialog(): Promise<boolean | undefined> {
  return showTypes(otherLoginTypes(), false);
}

export function showAllLoginTypeDialog(): Promise<boolean | undefined> {
  return showTypes(allLoginTypes, true);
}

/** The web captcha for `id`: its verify result, or undefined when it was closed without one. */
export async function showCaptchaWebviewDialog(id: string): Promise<string | undefined> {
  const controller = new CaptchaWebviewController(id, (result) => void answerDialog(DialogNames.captchaWebview, result), () => AndroidId.getId());
  controller.start();
  try {
    return await ask<string>(DialogNames.captchaWebview, CaptchaWebviewDialog, { props: { controller } });
  } finally {
    await controller.close();
  }
}

export async function showMentorSkipDialog(): Promise<boolean> {
  return (await ask<boolean>(DialogNames.mentorSkip, MentorDialog, { props: { kind: 'skip' } })) === true;
}

export async function showMentorTipDialog(): Promise<boolean> {
  return (await ask<boolean>(DialogNames.mentorTip, MentorDialog, { props: { kind: 'tip' } })) === true;
}
