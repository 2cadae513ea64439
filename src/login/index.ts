// The sign-in feature's door: other features import from here only.
export type { LoadingTexts } from './controller/login-env';
export { default as LoginTextField } from './components/LoginTextField.vue';
export { default as CaptchaWidget } from './components/CaptchaWidget.vue';
