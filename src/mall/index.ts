export { MallApi, type MallApiEnv } from './api/mall-api';
export { YouzanAuthChannel, SDK_INIT_LIMIT_MS, type YouzanAuthEnv } from './channel/youzan-auth-channel';
export { MallPageController, type MallPageEnv } from './controller/mall-page-controller';
export { mallUserOf, type MallUserResponse, type MallAvailability } from './model/mall-user';
export { isShopAddress, shopHomeUrl, shopHostSetting } from './model/shop-address';
