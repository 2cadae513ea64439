import { AudioDownloadManagerImpl } from './audio-download-manager';
import { AudioSourceManagerImpl } from './audio-source-manager';

let downloads: AudioDownloadManagerImpl | undefined;
let sources: AudioSourceManagerImpl | undefined;

/** The process's download and cache bookkeeping, made on first use (after the downloader loaded its tasks). */
export function audioDownloadManager(): AudioDownloadManagerImpl {
  return (downloads ??= new AudioDownloadManagerImpl());
}

/** The process's source registry. */
export function audioSourceManager(): AudioSourceManagerImpl {
  return (sources ??= new AudioSourceManagerImpl(audioDownloadManager()));
}

export function resetAudioManagersForTest() {
  downloads?.dispose();
  downloads = undefined;
  sources = undefined;
}
