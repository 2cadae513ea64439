import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { DownloadCallback, DownloadService, DownloadTask, EnqueueRequest } from './download-service';
import { statusFromCode } from './download-service';

/** The phone's background download plugin; its native side is not part of this repository. */
interface DownloaderPlugin {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  enqueue(options: EnqueueRequest): Promise<{ taskId?: string | null }>;
  cancel(options: { taskId: string }): Promise<void>;
  loadTasks(): Promise<{ tasks: Array<{ taskId: string; status: number; progress: number; url: string; filename: string; savedDir: string }> }>;
  registerCallback(options: { step: number }): Promise<void>;
  addListener(event: 'taskEvent', listener: (event: { taskId: string; status: number; progress: number }) => void): Promise<PluginListenerHandle>;
}

const Downloader = registerPlugin<DownloaderPlugin>('Downloader');

export class NativeDownloadService implements DownloadService {
  private listener: Promise<PluginListenerHandle> | undefined;

  initialize(options: { debug: boolean; ignoreSsl: boolean }) {
    return Downloader.initialize(options);
  }

  async enqueue(request: EnqueueRequest) {
    const { taskId } = await Downloader.enqueue(request);
    return taskId || undefined;
  }

  cancel(taskId: string) {
    return Downloader.cancel({ taskId });
  }

  async loadTasks(): Promise<DownloadTask[]> {
    const { tasks } = await Downloader.loadTasks();
    return tasks.map((t) => ({ taskId: t.taskId, status: statusFromCode(t.status), progress: t.progress, url: t.url, fileName: t.filename, savedDir: t.savedDir }));
  }

  async loadTask(taskId: string) {
    return (await this.loadTasks()).find((t) => t.taskId === taskId);
  }

  registerCallback(callback: DownloadCallback, step = 10) {
    void this.listener?.then((handle) => handle.remove());
    this.listener = Downloader.addListener('taskEvent', (event) => callback(event.taskId, event.status, event.progress));
    void Downloader.registerCallback({ step });
  }
}
