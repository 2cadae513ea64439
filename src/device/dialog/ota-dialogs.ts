import { defineAsyncComponent } from 'vue';
import { loggerApp as log } from '@/base/log/app-loggers';
import type { Binding } from '@/base/state/binding';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { isConnectedState } from '@/sdk/device/device-types';
import { DeviceOtaController } from '../ota/device-ota-controller';
import type { FirmwareDialogs } from '../ota/firmware-reminders';
import { LiteOtaController } from '../ota/lite-ota-controller';
import { OtaStaging } from '../ota/ota-staging';
import { OtaState } from '../ota/ota-state';
import { LITE_OTA_DIALOG, OTA_APPLY_DIALOG, OTA_DIALOG, OTA_PROGRESS_DIALOG, OTA_TIP_DIALOG } from './ota-dialog-actions';
import { openModal } from '@/base/state/ionic-overlays';

const DeviceOtaDialog = defineAsyncComponent(() => import('./DeviceOtaDialog.vue'));
const DeviceOtaTipDialog = defineAsyncComponent(() => import('./DeviceOtaTipDialog.vue'));
const DeviceOtaApplyDialog = defineAsyncComponent(() => import('./DeviceOtaApplyDialog.vue'));
const DeviceOtaProgressDialog = defineAsyncComponent(() => import('./DeviceOtaProgressDialog.vue'));
const LiteOtaDialog = defineAsyncComponent(() => import('./LiteOtaDialog.vue'));

/** These dialogs close only through their own controls: no barrier tap, no back gesture or button. */
const ownControlsOnly = {
  backdropDismiss: false,
  canDismiss: async (_data: unknown, role?: string) => role !== 'backdrop' && role !== 'gesture',
  cssClass: 'krestel-ota-modal',
};

/**
 * The update controller of the process (the device feature's install puts it), with the changelog's
 * version read afresh: it may have been made before the changelog came, and every dialog names the
 * version it offers.
 */
function globalController(): DeviceOtaController {
  const ota = controllers.find(DeviceOtaController);
  ota.updateVersion();
  return ota;
}

function installModalStyle() {
  if (typeof document === 'undefined' || document.getElementById('krestel-ota-modal-style')) return;
  const style = document.createElement('style');
  style.id = 'krestel-ota-modal-style';
  // A card centred on a dimmed screen; the apply dialog takes the whole screen.
  style.textContent = `
ion-modal.krestel-ota-modal { --width: 100%; --height: auto; --max-height: 100%; --background: transparent; --box-shadow: none; }
ion-modal.krestel-ota-modal::part(content) { display: flex; flex-direction: column; justify-content: center; }
ion-modal.krestel-ota-modal--full { --height: 100%; }
ion-modal.krestel-ota-modal .ota-on-dim { color: var(--krestel-white); }
`;
  document.head.appendChild(style);
}

async function open(name: string, component: ReturnType<typeof defineAsyncComponent>, extra: Record<string, unknown> = {}) {
  installModalStyle();
  return openModal(name, { component, ...ownControlsOnly, ...extra });
}

/** The update dialog of the main family; resolves when it has closed. */
export async function showOtaDialog(): Promise<void> {
  log.info('DeviceRouter, showOtaDialog');
  globalController().env.reminders.markNewFirmwareTipsShown();
  await open(OTA_DIALOG, DeviceOtaDialog);
}

export async function showOtaTipDialog(): Promise<void> {
  globalController();
  await open(OTA_TIP_DIALOG, DeviceOtaTipDialog, { props: { showApply: showOtaApplyDialog } });
}

export async function showOtaApplyDialog(): Promise<void> {
  globalController();
  await open(OTA_APPLY_DIALOG, DeviceOtaApplyDialog, { cssClass: 'krestel-ota-modal krestel-ota-modal--full' });
}

export async function showOtaProgressDialog(): Promise<void> {
  globalController();
  await open(OTA_PROGRESS_DIALOG, DeviceOtaProgressDialog);
}

/** The lite edition's dialog: its controller, on the update's link, lives exactly as long as the dialog. */
export async function showLiteOTADialog(): Promise<void> {
  const ota = controllers.find(DeviceOtaController);
  ota.env.reminders.markNewFirmwareTipsShown();
  const liteBinding: Binding = (scope) => scope.lazyPut(LiteOtaController, () => new LiteOtaController({ link: ota.env.link, ui: ota.env.ui, sendChatNotice: ota.env.sendLiteChatNotice }));
  await open(LITE_OTA_DIALOG, LiteOtaDialog, { binding: liteBinding });
}

/**
 * What the device page's firmware tile opens: the lite dialog, the update dialog for devices
 * without quiet updates, or the dialog of the quiet road's current step.
 */
export async function openFirmwareUpdateDialog(): Promise<void> {
  const { link, reminders } = controllers.find(DeviceOtaController).env;
  if (link.isLite) return showLiteOTADialog();
  const device = link.currentDevice;
  if (!device || !isConnectedState(link.state)) return;
  if (overlays.openNames.some((name) => !name.startsWith('toast-'))) return;
  const ota = globalController();
  if (!device.otaQuietSupported) return showOtaDialog();
  const stage = ota.stage.value;
  if (stage === OtaState.rebooting || stage === OtaState.failed) return showOtaApplyDialog();
  if (OtaStaging.otaTransferDone && (stage === OtaState.idle || stage === OtaState.uploading)) return showOtaTipDialog();
  if (stage === OtaState.uploading) return showOtaProgressDialog();
  if (stage === OtaState.idle && !OtaStaging.otaTransferDone) {
    void reminders.transferAll().catch((error: unknown) => log.warning(`openFirmwareUpdateDialog, transferAll failed, ${String(error)}`));
    return showOtaProgressDialog();
  }
}

/** The dialogs the firmware reminders open. */
export const firmwareUpdateDialogs: FirmwareDialogs = {
  showOtaDialog,
  showLiteOtaDialog: showLiteOTADialog,
  showTipDialog: showOtaTipDialog,
};
