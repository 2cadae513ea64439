// The signed-in user's record and the account API: what the sign-in pages and the session store
// both build on. It imports neither of them.
export { UserApi, signedCaptchaBody } from './user-api';
export { UserInfo, userInfoFieldOrder, type CurrentDeviceKind, type UserInfoCopy, type UserInfoFields } from './user-info';
export { UserInfoAdapter } from './user-info-adapter';
export { GreyModule, GreyModuleAdapter } from './grey-module';
export { UserSession } from './user-session';
export { CaptchaIdResponse } from './captcha-id-response';
export { validMentalUser, validPassword } from './account-rules';
