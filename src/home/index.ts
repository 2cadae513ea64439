export { homeBinding } from './binding/home-binding';
export { HomeController } from './controller/home-controller';
export { HomeTab, homeTabs, type HomeTabInfo } from './model/home-tab';
export { HomeDialogQueue, HomeDialogElement, HomeDialogPriority, QueuePauseReason, QueueResumeReason, HOME_DIALOG_GAP_MS } from '@/base/dialog/home-dialog-queue';
