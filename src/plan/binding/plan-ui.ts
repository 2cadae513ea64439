import { markRaw } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { confirm, showTipsDialog, openDialog } from '@/base/dialog/confirm-dialog';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { openModal, closeOverlay } from '@/base/state/ionic-overlays';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { ToastUtil } from '@/base/util/toast-util';
import { ResManager } from '@/base/config/res-manager';
import type { DeviceSku } from '@/sdk/device/device-types';
import { audioHandler, AudioReason, audioSourceManager } from '@/music';
import { audioPlatform } from '@/platform';
import { TimeLimitAudioPlayer } from '@/music';
import { loggerApp } from '@/base/log/app-loggers';
import { FinishCause, FinishCauses } from '../model/plan-record';
import type { SleepPlan } from '../model/sleep-plan';
import { AdaptiveDialogController } from '../controller/adaptive-dialog-controller';
import { PlanTipsController } from '../controller/plan-tips-controller';
import type { PlanDialogs } from '../controller/plan-session-deps';
import type { PlanEntryUi, PlanStartResult } from '../controller/sleep-plan-env';

const restartCauses = new Set([FinishCause.none, FinishCause.interrupt]);

/** The adaptive preview's players and tracks in the running app. */
function previewEnv() {
  const platform = audioPlatform();
  return {
    createPlayer: (name: string) => new TimeLimitAudioPlayer(platform.createPlayer(), name, (operation, error) => loggerApp.warning(`${name} onError ${operation} ${String(error)}`)),
    registerSource: (url: string) => audioSourceManager().register(url, url),
    assetOrigin: () => ResManager.appUrl.replace(/\/krestel$/, ''),
    pauseAppAudio: async () => {
      if (audioHandler?.playing) await audioHandler.pauseWithReason(AudioReason.planDialog);
    },
  };
}

/** The plan entry's dialogs and toasts as the app shows them. */
export const planEntryUi: PlanEntryUi = {
  showCesReminder: () => showTipsDialog(tran('ces_night_reminder_content'), tran('ces_night_reminder_title')),
  showSleepPlanDialog: (plan: SleepPlan) => openDialog<PlanStartResult>('/sleep/plan/dialog', () => import('../dialog/SleepPlanDialog.vue'), { plan: markRaw(plan) }),
  async showAdaptivePlanDialog(plan: SleepPlan) {
    const { default: component } = await import('../dialog/AdaptivePlanDialog.vue');
    const name = '/adaptive/plan/dialog';
    const { data } = await openModal<PlanStartResult>(name, {
      component,
      props: { dialogName: name },
      binding: (scope) => scope.lazyPut(AdaptiveDialogController, () => new AdaptiveDialogController(plan, previewEnv())),
      backdropDismiss: false,
      cssClass: 'krestel-dialog',
      id: name,
    });
    return data;
  },
  isAdaptiveDialogAlive: () => controllers.isRegistered(AdaptiveDialogController),
  showDeviceUnbound: () => openDialog<boolean>('/device/unbound/dialog', () => import('../dialog/DeviceUnboundDialog.vue'), {}),
  showDeviceOffline: async () => {
    await openDialog('/device/offline/dialog', () => import('../dialog/DeviceOfflineDialog.vue'), {});
  },
  showFirmwareUnsupported: () =>
    confirm({ title: tran('dialog_hint'), content: tran('unsupported_plan_hint'), positive: tran('upgrading_immediately'), name: '/firmware/not/support/dialog' }),
  showPlanFinish: (cause: FinishCause) =>
    confirm({
      title: tran('plan_finish'),
      content: tran(FinishCauses.messageKey(cause)),
      positive: tran('dialog_confirm'),
      negative: restartCauses.has(cause) ? tran('plan_restart') : undefined,
      name: '/plan/finish/dialog',
    }),
  withLoading: (work, { text, timeout }) => asyncWithLoading(work, { loadingText: text, timeout }),
  toast: (text) => void ToastUtil.showToast(text),
};

const TIPS_SHEET = '/plan/tips/dialog';

/** The session page's dialogs and sheets; the tips sheet shows the wearable of the SKU `sku` tells. */
export const planSessionDialogsOf = (sku: () => DeviceSku): PlanDialogs => ({
  async showTipsSheet() {
    const { default: component } = await import('../dialog/PlanTipsDialog.vue');
    const { data } = await openModal<boolean>(TIPS_SHEET, {
      component,
      props: { dialogName: TIPS_SHEET },
      binding: (scope) => scope.lazyPut(PlanTipsController, () => new PlanTipsController(sku, tran)),
      backdropDismiss: false,
      cssClass: 'krestel-dialog',
      id: TIPS_SHEET,
    });
    return data === true;
  },
  hideTipsSheet: () => {
    if (overlays.isOpen(TIPS_SHEET)) void closeOverlay(TIPS_SHEET);
  },
  showVolumeTips: async () => {
    await openDialog('/volume/tips/dialog', () => import('../dialog/VolumeTipsDialog.vue'), {});
  },
  showAudioFocus: () => showTipsDialog(tran('audio_output_change_message'), tran('audio_output_change_hint'), { routeName: '/audio/focus/dialog' }),
  confirmExit: (content) => confirm({ title: tran('plan_quit'), content, positive: tran('plan_continue'), negative: tran('confirm_finish'), name: '/exit/plan/confirm/dialog' }),
  isDialogOpen: () => overlays.openNames.length > 0,
  withLoading: async (text, work) => {
    let failure: unknown;
    const result = await asyncWithLoading(
      () =>
        work().catch((error: unknown) => {
          failure = error;
          throw error;
        }),
      { loadingText: text },
    );
    if (failure !== undefined) throw failure;
    return result as Awaited<ReturnType<typeof work>>;
  },
  closeAll: () => overlays.closeAll(),
});
