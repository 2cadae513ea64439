import { closeOverlay } from '@/base/state/ionic-overlays';

export const DialogNames = {
  privacy: '/privacy/dialog',
  doubleCheck: '/privacy/double/check/dialog',
  loginPrivacy: '/login/privacy/dialog',
  loginType: '/login/type/dialog',
  captchaWebview: '/captcha/webview/dialog',
  mentorSkip: '/mentor/skip/dialog',
  mentorTip: '/mentor/tip/dialog',
} as const;

/** The role a dialog closes with when it answers; back and outside taps (other roles) are refused. */
const ANSWER = 'answer';
export const onlyAnswers = async (_data: unknown, role?: string) => role === ANSWER;

/** Closes the dialog named `name` with its answer. */
export function answerDialog(name: string, value: unknown): Promise<boolean> {
  return closeOverlay(name, value, ANSWER);
}

