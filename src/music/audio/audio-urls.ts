import { loggerApp } from '@/base/log/app-loggers';
import { ResManager } from '@/base/config/res-manager';
import type { ResourceProvider } from '@/base/downloader/resource-provider';
import { stackOf } from './identity';
import { toResourceModel } from './audio-download-manager';

/** The device prompt voices kept on the phone. */
export const AudioUrls = {
  get deviceVoices(): string[] {
    const base = `${ResManager.appUrl}/assets/audios/device`;
    return [`${base}/please_manual_ces.mp3`, `${base}/ces_15_minutes.mp3`, `${base}/ces_30_minutes.mp3`];
  },

  /** Downloads the device prompt voices, on Wi-Fi only; called once the downloader has loaded its tasks. */
  async batchDownload(provider: Pick<ResourceProvider, 'isWifi' | 'batchDownResource'>): Promise<void> {
    try {
      const models = AudioUrls.deviceVoices.map((url) => toResourceModel(url, false));
      if (!provider.isWifi) {
        loggerApp.warning('非Wi-Fi状态，忽略下载');
        return;
      }
      const state = await provider.batchDownResource(models);
      if (state.isError) loggerApp.severe('App内静态音乐批下载失败');
    } catch (error) {
      loggerApp.severe('App内静态音乐批下载 CATCH_ERROR', error, stackOf(error));
    }
  },
};
