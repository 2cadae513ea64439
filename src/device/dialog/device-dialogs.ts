import './device-dialogs.css';
import { loggerDevice } from '@/base/log/app-loggers';
import { closeOverlay, openLoading, openModal } from '@/base/state/ionic-overlays';
import { controllers } from '@/base/state/registry';
import { CesDurationController } from '../controller/ces-duration-controller';
import { DeviceConnectingController, CONNECTING_DIALOG } from '../controller/device-connecting-controller';
import type { DeviceHomeFlowEnv } from '../controller/device-setup-env';
import { DevicePairController } from '../controller/device-pair-controller';
import { DevicePlayerController } from '../controller/device-player-controller';
import { OfflineMusicVolumeController } from '../controller/offline-music-volume-controller';
import type { DeviceLink } from '@/sdk/device/device-link';
import CesDurationDialog from './CesDurationDialog.vue';
import DeviceConnectingDialog from './DeviceConnectingDialog.vue';
import EegPermissionDialog from './EegPermissionDialog.vue';
import OfflineMusicVolumeDialog from './OfflineMusicVolumeDialog.vue';
import WearingDialog from './WearingDialog.vue';

export const EEG_PERMISSION_DIALOG = '/eeg/permission/dialog';
export const LOW_QUALITY_DIALOG = '/low/quality/dialog';
export const UPSIDE_DOWN_DIALOG = '/upside/down/dialog';
export const CES_DURATION_DIALOG = '/ces/duration/dialog';
export const OFFLINE_MUSIC_VOLUME_DIALOG = '/offline/music/volume/dialog';
/** Followed by a number per task, so two loading overlays never share one name. */
export const DEVICE_LOADING_DIALOG = '/device/loading/dialog/';

// A centred card over the dimmed page; the card draws itself.
const card = { cssClass: 'device-card-dialog' };

export async function openEegPermissionDialog(): Promise<boolean | undefined> {
  const { data } = await openModal<boolean>(EEG_PERMISSION_DIALOG, { ...card, component: EegPermissionDialog, backdropDismiss: false });
  return data;
}

/** The wearing hint while `link`'s wearable has poor contact; it closes once the wearable is worn right. */
export async function showLowQualityDialog(link: DeviceLink): Promise<void> {
  await openModal(LOW_QUALITY_DIALOG, { ...card, component: WearingDialog, props: { kind: 'lowQuality', routeName: LOW_QUALITY_DIALOG, link } });
}

/** The wearing hint while `link`'s wearable is worn upside down. */
export async function showUpsideDownDialog(link: DeviceLink): Promise<void> {
  await openModal(UPSIDE_DOWN_DIALOG, { ...card, component: WearingDialog, props: { kind: 'upsideDown', routeName: UPSIDE_DOWN_DIALOG, link } });
}

/** The pairing's connecting dialog; `env` is the pairing's own, so its journey knows where home is. */
export async function showDeviceConnectingDialog(env: DeviceHomeFlowEnv): Promise<void> {
  await openModal(CONNECTING_DIALOG, {
    cssClass: 'device-full-dialog',
    component: DeviceConnectingDialog,
    backdropDismiss: false,
    binding: (scope) => {
      // The guide's edition while it is on screen.
      const pair = controllers.tryFind(DevicePairController);
      scope.lazyPut(DeviceConnectingController, () => new DeviceConnectingController({ chosenSku: pair?.sku }, env));
      scope.lazyPut(DevicePlayerController, () => new DevicePlayerController());
    },
  });
}

/** The CES dialog with the page's current value; the chosen seconds, or undefined. */
export async function showCesDurationDialog(current: number): Promise<number | undefined> {
  const { data } = await openModal<number>(CES_DURATION_DIALOG, {
    ...card,
    component: CesDurationDialog,
    backdropDismiss: false,
    binding: (scope) => scope.lazyPut(CesDurationController, () => new CesDurationController(current)),
  });
  return typeof data === 'number' ? data : undefined;
}

/** The volume dialog with the device's current level, previewed on `link`'s wearable; the chosen level, or undefined. */
export async function showOfflineMusicVolumeDialog(current: number, link: DeviceLink): Promise<number | undefined> {
  const { data } = await openModal<number>(OFFLINE_MUSIC_VOLUME_DIALOG, {
    ...card,
    component: OfflineMusicVolumeDialog,
    backdropDismiss: false,
    binding: (scope) => scope.lazyPut(OfflineMusicVolumeController, () => new OfflineMusicVolumeController(current, { link })),
  });
  return typeof data === 'number' ? data : undefined;
}

let loadingCount = 0;

/**
 * Runs `task` under the blocking loading overlay with its status text, once the overlay is shown.
 * The overlay is known to the overlay service by name; closed from outside, it is gone and the
 * task still runs to its end, whose result or error the caller gets as usual.
 */
export async function withLoadingOverlay<T>(text: string, task: () => Promise<T>): Promise<T> {
  const name = `${DEVICE_LOADING_DIALOG}${++loadingCount}`;
  const { shown, closed } = openLoading(name, { message: text, spinner: 'crescent' });
  const gone = closed.then(
    () => undefined,
    (error: unknown) => loggerDevice.warning('withLoadingOverlay, the overlay failed', error),
  );
  await shown;
  try {
    return await task();
  } finally {
    // Nothing to do when it was closed from outside already.
    await closeOverlay(name).catch((error: unknown) => loggerDevice.warning('withLoadingOverlay, dismiss failed', error));
    await gone;
  }
}
