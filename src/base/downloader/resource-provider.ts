/*
 * Keeps downloaded files, their table rows and the background service's tasks in step. Start-up
 * restores rows into two maps, removes files without an owner and then opens the port for task
 * events. A start goes through the network prompt and a HEAD request to the service, then records
 * the task in memory and in the table. Events move a finished task from `loading` to `loaded` and
 * wake those who wait on it. Public operations wait for start-up first, and row writes of starts,
 * events and deletions pass through one mutex.
 */
import { Mutex } from 'async-mutex';
import { distinctUntilChanged, Subject, type Subscription } from 'rxjs';
import { connectivity, downloadService, fileSystem, joinPath, statusCode, statusFromCode, type ConnectivityKind } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import { DownLoaderPath } from './downloader-path';
import type { HeadVerifyModel } from './head-verify-model';
import { LocalResourceModel, isActive, type ResourceModel } from './resource-model';
import { ResourceProviderTool, downloaderPortName, downloaderPorts, encodeFull, type TaskEvent } from './resource-provider-tool';
import { FileUtil } from '@/base/util/file-util';
import { SqliteUtil } from './sqlite-util';
import { batchDownResource } from './resource-batch';
import { loadResource } from './resource-load';
import type { DownloadStateModel } from './download-state-model';

/**
 * Order matters: the same kinds in another order count as a change.
 */
const sameKinds = (a: ConnectivityKind[], b: ConnectivityKind[]) => a.length === b.length && a.every((k, i) => k === b[i]);

/** The app's one downloader of kept files (audio, update packages) over the background download service. */
export class ResourceProvider {
  private static instance: ResourceProvider | undefined;
  /**
   * Static, so it is shared by successive instances and outlives `resetForTest`.
   */
  static readonly sqliteUtil = new SqliteUtil();

  /**
   * Keyed by task id, because events carry nothing else to find a task by; `loaded` is keyed by
   * URL, because callers ask by URL.
   */
  readonly loading = new Map<string, LocalResourceModel>();
  readonly loaded = new Map<string, LocalResourceModel>();
  readonly loading$ = new Subject<ReadonlyMap<string, LocalResourceModel>>();
  readonly loaded$ = new Subject<ReadonlyMap<string, LocalResourceModel>>();
  private listDir = '';
  private tmpDir = '';
  private lastConnectivity: ConnectivityKind[] | undefined;
  private readonly subscriptions: Subscription[] = [];
  // Row writes of a task and of its events run in the order they were asked for.
  private readonly rows = new Mutex();
  /**
   * Starts in progress by URL; an entry exists from the call until the start has settled.
   */
  private readonly starting = new Map<string, Promise<string | undefined>>();
  private started = false;
  /**
   * `ready` resolves even when loading failed, as the error is caught and logged. This flag is
   * what tells the two outcomes apart.
   */
  private baseLoaded = false;
  /** Resolves when `loadBaseData` has finished. */
  ready: Promise<void> = Promise.resolve();

  static get shared(): ResourceProvider {
    return (ResourceProvider.instance ??= new ResourceProvider());
  }
  static resetForTest() {
    ResourceProvider.instance?.dispose();
    ResourceProvider.instance = undefined;
  }

  get isWifi() {
    return this.lastConnectivity?.includes('wifi') ?? false;
  }

  /** Starts loading in the background, once; `afterLoad` runs when it is done (the prompt-voice batch). */
  initData(afterLoad?: (provider: ResourceProvider) => Promise<void>) {
    if (this.started) return;
    // Set before any asynchronous work, so several first operations at once trigger a single
    // loading.
    this.started = true;
    this.subscriptions.push(
      connectivity()
        .changes.pipe(distinctUntilChanged(sameKinds))
        .subscribe((kinds) => {
          this.lastConnectivity = kinds;
          // Reaching Wi-Fi withdraws the permission, so the next download on mobile data alone
          // asks again.
          if (kinds.includes('wifi')) void ResourceProviderTool.hooks.setAllowNonWifi(false);
        }),
    );
    this.ready = this.loadBaseData().catch((error: unknown) => loggerApp.severe('ResourceProvider, initData failed', error));
    // After the loading, not part of it: what runs here downloads, and downloads wait for the loading.
    void this.ready.then(() => (this.baseLoaded ? afterLoad?.(this) : undefined)).catch((error: unknown) => loggerApp.severe('ResourceProvider, initData afterLoad failed', error));
  }

  /**
   * Every operation waits for the folders, the restored tasks and the event port first: a task started
   * before them would be saved nowhere known and its events dropped, so it would never end. A page opened
   * straight from its address has not run the start-up, so the first operation starts the loading itself.
   */
  async whenLoaded(): Promise<void> {
    if (!this.started) this.initData();
    await this.ready;
  }

  /**
   * The order carries weight: folders and table must exist before rows are restored, and tasks
   * must be in `loading` before the port opens, or their events would find no task.
   */
  async loadBaseData() {
    this.lastConnectivity = await connectivity().current();
    await downloadService().initialize({ debug: false, ignoreSsl: false });
    this.listDir = await DownLoaderPath.getBasePath(true);
    this.tmpDir = await DownLoaderPath.getBasePath(false);
    const sql = ResourceProvider.sqliteUtil;
    sql.initialize(await DownLoaderPath.getDbPath());
    await sql.createTableName(new LocalResourceModel().toJson());
    await this.loadLocalData();
    downloaderPorts.delete(downloaderPortName);
    downloaderPorts.set(downloaderPortName, (event) => void this.onTaskEvent(event));
    downloadService().registerCallback(ResourceProviderTool.downloadCallback, 10);
    this.baseLoaded = true;
    await this.catchUpRestoredTasks();
  }

  /** A restored task that ended before the port listened reported its end to no one: its state is asked once. */
  private async catchUpRestoredTasks() {
    // Iterates over a copy, since handling a completed task deletes it from the map.
    for (const [taskId, task] of [...this.loading]) {
      if (task.status !== undefined) continue;
      const current = await downloadService()
        .loadTask(taskId)
        .catch((error: unknown) => (loggerApp.warning(`ResourceProvider, state of restored task ${taskId} unknown ${String(error)}`), undefined));
      // The status is tested again after the await: an event may have arrived meanwhile, and then
      // the end has already been handled.
      if (!current || task.status !== undefined || current.status === 'running' || current.status === 'enqueued') continue;
      // Sent through the normal event path, so the maps, the row and the waiters are updated just
      // as for a live event.
      await this.onTaskEvent([taskId, statusCode(current.status), current.progress]);
    }
  }

  filePath(task: LocalResourceModel) {
    return joinPath(task.isShowList === 1 ? this.listDir : this.tmpDir, task.fileName);
  }

  private async loadLocalData() {
    const running = new Set((await downloadService().loadTasks()).filter((t) => t.status === 'running').map((t) => t.taskId));
    const sql = ResourceProvider.sqliteUtil;
    const owned = new Set<string>();
    for (const row of await sql.selectDataForTab({})) {
      let task: LocalResourceModel;
      try {
        task = LocalResourceModel.fromJson(row);
      } catch (error) {
        loggerApp.warning(`ResourceProvider, unreadable download row dropped ${String(error)}`);
        // Deleted by `dataId`, because the url or task id may be the very field that could not be
        // read.
        await sql.deleteDataForTable({ dataId: row['dataId'] });
        continue;
      }
      if (!task.fileName) continue;
      if (task.isLoadSuccess !== 1) {
        if (running.has(task.taskId)) {
          // The file of a running task is owned too, otherwise the clean-up below would remove it
          // in mid-download.
          owned.add(task.fileName);
          this.loading.set(task.taskId, task);
        } else {
          await sql.deleteDataForTable({ taskId: task.taskId });
        }
      } else if (await fileSystem().exists(this.filePath(task))) {
        owned.add(task.fileName);
        this.loaded.set(task.url, task);
      } else {
        await sql.deleteDataForTable({ url: task.url });
      }
    }
    this.fire();
    // Runs after the last row is read; with `owned` incomplete, files still in use would be
    // deleted.
    await ResourceProviderTool.deleteNoUseSaveFile(this.listDir, this.tmpDir, owned);
  }

  fire() {
    // Subscribers get copies, so a map they hold does not change under them.
    this.loading$.next(new Map(this.loading));
    this.loaded$.next(new Map(this.loaded));
  }

  private async onTaskEvent([taskId, code, reported]: TaskEvent) {
    const status = statusFromCode(code);
    const task = this.loading.get(taskId);
    // The task is not followed here, for example because it was deleted; the URL is fetched for
    // the log alone.
    if (!task) {
      const url = await downloadService()
        .loadTask(taskId)
        .then((t) => t?.url ?? '')
        .catch((error: unknown) => String(error));
      loggerApp.info(`普通任务下载-${url}： id:${taskId}, status:${status}, progress:${reported}`);
      return;
    }
    const r = task.resourceModel;
    loggerApp.info(`${r.kindName}--${r.name}--${task.url}任务下载： id:${taskId}, status:${status}, progress:${reported}`);
    // A reported -1 becomes 0, and 100 without the complete status becomes 99, so 100 means the
    // file is finished.
    let progress = reported < 0 ? 0 : reported;
    if (progress >= 100 && status !== 'complete') progress = 99;
    task.changeProgressStatus(progress, status);
    if (status === 'complete') {
      // Both maps change before the first await, so other code does not see the finished task in
      // neither of them.
      this.loading.delete(taskId);
      task.isLoadSuccess = 1;
      this.loaded.set(task.url, task);
      // Updating by URL is enough, as a start leaves one row per URL. The mutex makes this wait
      // for an insert still under way.
      await this.rows.runExclusive(() => ResourceProvider.sqliteUtil.changeDataWithTableName({ isLoadSuccess: 1 }, { url: task.url }));
      this.fire();
    }
    // Fired last, so a waiter that wakes finds the status and the `loaded` entry in place.
    task.refresh$.next();
  }

  /** Starts (or finds) the download of `resource`; its task id, or undefined when nothing downloads. */
  downResource(head: HeadVerifyModel | undefined, resource: ResourceModel): Promise<string | undefined> {
    // Concurrent starts of one URL share one task instead of racing two downloads into one file.
    const pending = this.starting.get(resource.url);
    if (pending) return pending;
    // `finally` runs in a later microtask, after the `set` below, so the entry is removed on
    // success and on failure alike.
    const start = this.startDownload(head, resource).finally(() => this.starting.delete(resource.url));
    this.starting.set(resource.url, start);
    return start;
  }

  private async startDownload(head: HeadVerifyModel | undefined, resource: ResourceModel): Promise<string | undefined> {
    await this.whenLoaded();
    // Without the folders and the event port, a task could be neither placed nor followed.
    if (!this.baseLoaded) {
      loggerApp.warning(`ResourceProvider, downResource refused: the downloader did not load ${resource.url}`);
      return undefined;
    }
    if (!(await ResourceProviderTool.checkDownloadDialog(this.lastConnectivity ?? []))) return undefined;
    let reused: string | undefined;
    for (const [id, task] of [...this.loading]) {
      if (task.url !== resource.url) continue;
      if (isActive(task)) {
        // Keeps the first active task found, while the loop goes on to clear ended ones for the
        // same URL.
        reused ??= id;
        continue;
      }
      // Leaves the map at once; the cancel and the row deletion follow in the background. They go
      // by task id, so they do not touch the row the new download writes for this URL.
      this.loading.delete(id);
      void downloadService()
        .cancel(id)
        .then(() => this.rows.runExclusive(() => ResourceProvider.sqliteUtil.deleteDataForTable({ taskId: id })))
        .then(() => this.fire())
        .catch((error: unknown) => loggerApp.warning(`ResourceProvider, clean up task ${id} failed ${String(error)}`));
    }
    if (reused !== undefined) return reused;

    const isList = resource.showDownloadList;
    const folder = isList ? this.listDir : this.tmpDir;
    const fileName = FileUtil.urlMd5ToName(resource.url);
    // A head the caller already fetched saves a second request.
    const verify = head ?? (await ResourceProviderTool.getUrlHeadVerify(resource.url));
    // Length 0 with no tag is what a failed HEAD request yields, so nothing is enqueued. Length 0
    // with a tag still goes ahead.
    if (verify.byteNum === 0 && verify.verifyStr === '') return undefined;
    const taskId = await downloadService()
      .enqueue({
        url: encodeFull(resource.url),
        savedDir: folder,
        fileName,
        timeoutMs: 15_000,
        showNotification: false,
        openFileFromNotification: false,
        requiresStorageNotLow: false,
        saveInPublicStorage: false,
        allowCellular: true,
        headers: {},
      })
      .catch((error: unknown) => {
        loggerApp.warning(`ResourceProvider, enqueue failed ${String(error)}`);
        return undefined;
      });
    if (!taskId) {
      // A refused task is no task: nothing to follow, nothing stored.
      loggerApp.warning(`ResourceProvider, downResource refused by the download service ${resource.url}`);
      return undefined;
    }
    const task = new LocalResourceModel({
      url: resource.url,
      isShowList: isList ? 1 : 0,
      taskId,
      isLoadSuccess: 0,
      fileName,
      resourceByte: verify.byteNum,
      verifyStr: verify.verifyStr,
      resourceModel: resource,
    });
    this.loaded.delete(resource.url);
    // Entered before the row is written, because events may arrive as soon as the service has
    // accepted the task.
    this.loading.set(taskId, task);
    // Delete and insert form one exclusive step. If a completion's update ran before the insert,
    // it would change no row, and the new row would stay unfinished.
    await this.rows.runExclusive(async () => {
      await ResourceProvider.sqliteUtil.deleteDataForTable({ url: resource.url });
      await ResourceProvider.sqliteUtil.addDataForTable([task.toJson()]);
    });
    this.fire();
    return taskId;
  }

  /** The local path of the resource's file, checking a kept file against the server first. */
  async loadResource(resource: ResourceModel, options: { autoDownLoad?: boolean } = {}): Promise<string | undefined> {
    await this.whenLoaded();
    return loadResource(this, resource, options.autoDownLoad ?? false);
  }

  async batchDownResource(resources: ResourceModel[]): Promise<DownloadStateModel> {
    await this.whenLoaded();
    return batchDownResource(this, resources);
  }

  /** Removes the tasks of `urls` and, with `isComplete`, their files; false for an empty list. */
  async deleteTask(urls: string[], { isComplete = false } = {}): Promise<boolean> {
    await this.whenLoaded();
    loggerApp.info(`ResourceProvider, deleteTask [${urls.join(', ')}] isComplete ${isComplete}`);
    if (urls.length === 0) {
      ResourceProviderTool.hooks.toast('file_uri_null_exception');
      return false;
    }
    // Rows go in both modes; `isComplete` below decides whether finished files or running
    // downloads are dropped.
    await this.rows.runExclusive(() => ResourceProvider.sqliteUtil.deleteDataForTable({ url: urls }));
    if (isComplete) {
      for (const url of urls) {
        const entry = this.loaded.get(url);
        // A failed file deletion raises a toast, but the entry is dropped all the same, so the URL
        // no longer counts as loaded.
        if (entry && !(await DownLoaderPath.deleteFile(this.filePath(entry)))) {
          this.fire();
          ResourceProviderTool.hooks.toast('file_delete_error');
        }
        this.loaded.delete(url);
        this.fire();
      }
    } else {
      for (const [id, task] of [...this.loading]) {
        if (!urls.includes(task.url)) continue;
        // A failed cancel is logged and does not stop the removal, so waiters are released either
        // way.
        await downloadService()
          .cancel(id)
          .catch((error: unknown) => loggerApp.warning(`ResourceProvider, cancel ${id} failed ${String(error)}`));
        this.loading.delete(id);
        // The cancel may be reported only after the task left the map: end the waits on it now.
        task.refresh$.complete();
        this.fire();
      }
    }
    return true;
  }

  dispose() {
    // With the port gone, `downloadCallback` drops later events instead of passing them to a
    // discarded instance.
    downloaderPorts.delete(downloaderPortName);
    this.subscriptions.splice(0).forEach((s) => s.unsubscribe());
  }
}
