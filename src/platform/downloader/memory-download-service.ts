import { v4 as uuidv4 } from 'uuid';
import type { FileSystem } from '../files/file-system';
import { joinPath } from '../files/path';
import { statusCode, type DownloadCallback, type DownloadService, type DownloadTask, type EnqueueRequest } from './download-service';

/**
 * Downloads with fetch into the files port: Node tests, the demo and the browser. `refuse` makes
 * the next enqueues fail, as a service out of slots would.
 */
export class MemoryDownloadService implements DownloadService {
  private readonly tasks = new Map<string, DownloadTask>();
  private readonly aborts = new Map<string, AbortController>();
  private callback: DownloadCallback | undefined;
  private step = 10;
  refuse = false;
  readonly enqueued: EnqueueRequest[] = [];

  constructor(
    private readonly files: () => FileSystem,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async initialize() {}

  registerCallback(callback: DownloadCallback, step = 10) {
    this.callback = callback;
    this.step = Math.max(1, step);
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    if (this.refuse) return undefined;
    this.enqueued.push(request);
    // Unique across runs, as the phone's are: the download table keeps the ids of earlier runs' tasks.
    const taskId = uuidv4();
    this.tasks.set(taskId, { taskId, status: 'enqueued', progress: 0, url: request.url, fileName: request.fileName, savedDir: request.savedDir });
    // Start after the id is handed back, so the caller knows the task before its first event.
    setTimeout(() => void this.run(taskId, request), 0);
    return taskId;
  }

  async cancel(taskId: string) {
    const task = this.tasks.get(taskId);
    if (!task || task.status === 'complete' || task.status === 'failed' || task.status === 'canceled') return;
    this.aborts.get(taskId)?.abort();
    this.update(task, 'canceled', task.progress);
  }

  async loadTasks() {
    return [...this.tasks.values()].map((t) => ({ ...t }));
  }
  async loadTask(taskId: string) {
    const task = this.tasks.get(taskId);
    return task ? { ...task } : undefined;
  }

  /** Adds a task as if a previous run had left it (restart tests). */
  seedTask(task: DownloadTask) {
    this.tasks.set(task.taskId, { ...task });
  }

  private update(task: DownloadTask, status: DownloadTask['status'], progress: number) {
    task.status = status;
    task.progress = progress;
    this.callback?.(task.taskId, statusCode(status), progress);
  }

  private async run(taskId: string, request: EnqueueRequest) {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== 'enqueued') return;
    const abort = new AbortController();
    this.aborts.set(taskId, abort);
    // The time-out covers the wait for the server and every gap between chunks.
    let timer = setTimeout(() => abort.abort(), request.timeoutMs);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), request.timeoutMs);
    };
    try {
      this.update(task, 'running', 0);
      const reply = await this.fetchImpl(request.url, { headers: request.headers, signal: abort.signal });
      if (!reply.ok || !reply.body) throw new Error(`HTTP ${reply.status}`);
      const total = Number(reply.headers.get('content-length') ?? 0);
      const reader = reply.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      let reported = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        rearm();
        chunks.push(value);
        received += value.length;
        const progress = total > 0 ? Math.min(100, Math.floor((received * 100) / total / this.step) * this.step) : 0;
        if (progress > reported && progress < 100) {
          reported = progress;
          this.update(task, 'running', progress);
        }
      }
      const bytes = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      const files = this.files();
      await files.mkdir(request.savedDir, { recursive: true });
      await files.writeAtomic(joinPath(request.savedDir, request.fileName), bytes);
      if ((task.status as string) === 'canceled') return;
      this.update(task, 'complete', 100);
    } catch {
      if ((task.status as string) !== 'canceled') this.update(task, 'failed', task.progress);
    } finally {
      clearTimeout(timer);
      this.aborts.delete(taskId);
    }
  }
}
