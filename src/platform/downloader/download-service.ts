/** States of a background download task; the codes are the order of this list. */
export const downloadTaskStatuses = ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'] as const;
export type DownloadTaskStatus = (typeof downloadTaskStatuses)[number];

export function statusFromCode(code: number): DownloadTaskStatus {
  return downloadTaskStatuses[code] ?? 'undefined';
}
export function statusCode(status: DownloadTaskStatus): number {
  return downloadTaskStatuses.indexOf(status);
}

export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** 0-100. */
  progress: number;
  url: string;
  fileName: string;
  savedDir: string;
}

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
  /** Connection and read time-out of the task. */
  timeoutMs: number;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  saveInPublicStorage?: boolean;
  allowCellular?: boolean;
}

/** Called with a task's id, state code and progress; may run outside the UI event loop. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

/** The platform's background download service. */
export interface DownloadService {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  /** The new task's id, or undefined when the service refuses the task. */
  enqueue(request: EnqueueRequest): Promise<string | undefined>;
  cancel(taskId: string): Promise<void>;
  loadTasks(): Promise<DownloadTask[]>;
  loadTask(taskId: string): Promise<DownloadTask | undefined>;
  /** Progress is reported in steps of `step` percent. */
  registerCallback(callback: DownloadCallback, step?: number): void;
}
