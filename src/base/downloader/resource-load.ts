/*
 * Turns a resource into a local path, downloading it when that is allowed and needed. A kept file
 * is compared with the server's current headers while a network is present; a mismatch removes it
 * before any new download starts. The download branch waits on the task's refresh stream until the
 * task leaves its active states, then reads the path from the provider's loaded map.
 */
import { connectivity } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import type { HeadVerifyModel } from './head-verify-model';
import { isActive, type ResourceModel } from './resource-model';
import { ResourceProviderTool } from './resource-provider-tool';
import type { ResourceProvider } from './resource-provider';

async function loadResourceAutoDownload(provider: ResourceProvider, resource: ResourceModel, autoDownLoad: boolean, headerModel?: HeadVerifyModel) {
  if (!autoDownLoad) return undefined;
  const taskId = await provider.downResource(headerModel, resource);
  if (!taskId) return undefined;
  // Finished before we looked: it is the URL's loaded entry, when that entry is this task.
  const done = provider.loaded.get(resource.url);
  const task = provider.loading.get(taskId) ?? (done?.taskId === taskId ? done : undefined);
  if (!task) return undefined;
  if (isActive(task)) {
    // No await lies between the status check and this subscription, so no event can slip in
    // between. `complete` also resolves the wait, because `deleteTask` completes the stream
    // without a final status.
    await new Promise<void>((resolve) => {
      const sub = task.refresh$.subscribe({
        next: () => {
          if (!isActive(task)) {
            sub.unsubscribe();
            resolve();
          }
        },
        complete: resolve,
      });
    });
  }
  if (task.status !== 'complete') return undefined;
  // Looked up again after the wait, since the entry may have been deleted meanwhile; then there is
  // no path to give.
  const entry = provider.loaded.get(resource.url);
  return entry ? provider.filePath(entry) : undefined;
}

/** The local path of the resource's file, checking a kept file against the server first. */
export async function loadResource(provider: ResourceProvider, resource: ResourceModel, autoDownLoad: boolean): Promise<string | undefined> {
  loggerApp.debug(`loadResource >>> start ${resource.url}`);
  const entry = provider.loaded.get(resource.url);
  if (!entry) {
    const result = await loadResourceAutoDownload(provider, resource, autoDownLoad);
    loggerApp.info(`loadResource >>> end ${resource.url}, result=${result}`);
    return result;
  }
  const path = provider.filePath(entry);
  const kinds = await connectivity().current();
  loggerApp.info(`Network Connectivity = [${kinds.join(', ')}]`);
  // Offline, the kept path is returned without a request. When a HEAD request fails, the check
  // falls back to whether the file exists.
  if (!kinds.includes('none') && !(await ResourceProviderTool.contentAndVerityPass(entry, path, ResourceProviderTool.getHeadVerifyModel(resource)))) {
    loggerApp.info(`loadResource 文件不匹配，删除本地文件 ${resource.url}-${path}`);
    // Awaited because a URL maps to one file name: a deletion still running could remove the new
    // download.
    await provider.deleteTask([resource.url], { isComplete: true });
    const result = await loadResourceAutoDownload(provider, resource, autoDownLoad, await ResourceProviderTool.getHeadVerifyModel(resource));
    loggerApp.info(`loadResource >>> end ${resource.url}, result=${result}`);
    return result;
  }
  loggerApp.info(`loadResource >>> end ${resource.url}-${path}`);
  return path;
}
