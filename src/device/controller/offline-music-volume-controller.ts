import { readonly, shallowRef } from 'vue';
import { loggerDevice } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { startPreviewMusic } from '@/sdk/device/protocol/commands';
import type { DeviceLink } from '@/sdk/device/device-link';

/** The offline-music volume levels, in percent, in the order shown. */
export const OFFLINE_VOLUME_LEVELS = [25, 50, 75, 100] as const;

/** The offline-music volume dialog: the chosen level, previewed on the device. */
export class OfflineMusicVolumeController extends Controller {
  private readonly _volume = shallowRef(50);
  readonly volume = readonly(this._volume);

  /** `env.link`: the wearable that previews the levels. */
  constructor(
    readonly initialVolume: number,
    readonly env: { readonly link: DeviceLink },
  ) {
    super();
  }

  override get typeName(): string {
    return 'OfflineMusicVolumeController';
  }

  override onInit(): void {
    loggerDevice.info('OfflineMusicVolumeController, onInit');
    this._volume.value = this.initialVolume;
    this.playOfflineMusic(this.initialVolume);
  }

  override onReady(): void {
    loggerDevice.info('OfflineMusicVolumeController, onReady');
  }

  override onClose(): void {
    loggerDevice.info('OfflineMusicVolumeController, onClose');
  }

  /** Ticks a level; with `preview` the device plays it. */
  choose(volume: number, preview: boolean) {
    this._volume.value = volume;
    if (preview) this.playOfflineMusic(volume);
  }

  playOfflineMusic(volume: number) {
    loggerDevice.info(`OfflineMusicVolumeController, playOfflineMusic volume: ${volume}`);
    const device = this.env.link.currentDevice;
    if (!device) return;
    void startPreviewMusic(device, volume).catch((error: unknown) => loggerDevice.warning('OfflineMusicVolumeController, preview failed', error));
  }
}
