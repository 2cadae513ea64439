// The points feature's door: other features import from here only.
export { PointApi, POINT_PAGE_SIZE } from './api/point-api';
export { myPointFromJson, type MyPointResponse } from './model/my-point-response';
export { PointType, POINT_TABS, effectiveDay, orderUrl, validityTag, type PointRecordResponse, type PointBorder } from './model/point-record';
export { pointPrice, type PointGoods } from './model/point-goods';
export { mallHomeUrl, pointCentreUrl, orderDetailUrl, inviteUrl } from './model/point-links';
export { MyPointController, POINT_EXPIRING_DIALOG_KEY } from './controller/my-point-controller';
export { PointRecordController } from './controller/point-record-controller';
export { PointSharePageController } from './controller/point-share-controller';
export { BindPhoneController } from './controller/bind-phone-controller';
export { BindPhoneCaptchaController } from './controller/bind-phone-captcha-controller';
export type { MyPointEnv, PointRecordEnv, PointShareEnv } from './controller/point-env';
export type { BindPhoneEnv, BindPhoneSession } from './controller/bind-phone-env';
export { pointBindingsOf, type PointPagesEnv } from './binding/point-bindings';
export { showPointExpiringDialog } from './dialog/point-dialogs';
