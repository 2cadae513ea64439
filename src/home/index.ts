export { homeBinding } from './binding/home-binding';
export { HomeController } from './controller/home-controller';
export { HomeTab, homeTabs, type HomeTabInfo } from './model/home-tab';
