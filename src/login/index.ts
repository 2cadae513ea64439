// The sign-in feature's door: other features import from here only.
export { UserApi } from './api/user-api';
export { UserInfo, userInfoFieldOrder, type CurrentDeviceKind, type UserInfoCopy, type UserInfoFields } from './model/user-info';
export { UserInfoAdapter } from './model/user-info-adapter';
export { GreyModule, GreyModuleAdapter } from './model/grey-module';
export { UserSession } from './model/user-session';
export { validMentalUser, validPassword } from './model/account-rules';
export { launchPrivacyUrl } from './tool/privacy-link';
export type { LoadingTexts } from './controller/login-env';
export { default as LoginTextField } from './components/LoginTextField.vue';
export { default as CaptchaWidget } from './components/CaptchaWidget.vue';
