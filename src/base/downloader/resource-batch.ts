/*
 * Brings a list of resources up to date and hands back a model that tracks it. The first pass asks
 * the server about the resources one at a time, adds up their sizes and marks usable kept files as
 * 100. The second pass starts the rest and copies each task's progress into the model. Both passes
 * feed one progress map, and the model's own stream ends the subscriptions on completion or error.
 */
import type { Subscription } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import { DownloadStateModel } from './download-state-model';
import type { HeadVerifyModel } from './head-verify-model';
import type { ResourceModel } from './resource-model';
import { ResourceProviderTool } from './resource-provider-tool';
import type { ResourceProvider } from './resource-provider';

/** Downloads what of `resources` is missing or stale; the model follows the batch after the return. */
export async function batchDownResource(provider: ResourceProvider, resources: ResourceModel[]): Promise<DownloadStateModel> {
  const state = new DownloadStateModel();
  const subscriptions: Subscription[] = [];
  // `splice(0)` empties the list while handing out its contents, so a repeated call finds nothing
  // left to close.
  const closeAll = () => subscriptions.splice(0).forEach((s) => s.unsubscribe());
  subscriptions.push(
    state.valueChange$.subscribe(() => {
      if (state.isProgressArchive || state.isError) closeAll();
    }),
  );

  const toDownload: Array<{ resource: ResourceModel; head: HeadVerifyModel }> = [];
  for (const resource of resources) {
    const head = await ResourceProviderTool.getHeadVerifyModel(resource);
    // Set to 0 before the file check, so unfinished work counts too: one kept and one new resource
    // stand at 100 and 0, half done.
    state.taskProgressMap.set(resource.url, 0);
    state.allByte += head.byteNum;
    const entry = provider.loaded.get(resource.url);
    if (entry && (await ResourceProviderTool.contentAndVerityPass(entry, provider.filePath(entry), head))) {
      state.taskProgressMap.set(resource.url, 100);
      continue;
    }
    if (entry) void provider.deleteTask([resource.url], { isComplete: true });
    toDownload.push({ resource, head });
  }

  for (const { resource, head } of toDownload) {
    const taskId = await provider.downResource(head, resource);
    if (!taskId) {
      state.isError = true;
      loggerApp.warning(`ResourceProvider, batchDownResource stopped: ${resource.url} did not start`);
      // Listeners that wait on the stream learn of the failure too.
      state.valueChange$.next();
      break;
    }
    const task = provider.loading.get(taskId);
    // A completed task has moved from `loading` to `loaded`. Comparing task ids keeps another
    // download's entry for this URL from counting as 100.
    if (!task) {
      // Finished before we looked.
      state.taskProgressMap.set(resource.url, provider.loaded.get(resource.url)?.taskId === taskId ? 100 : 0);
      state.valueChange$.next();
      continue;
    }
    state.taskProgressMap.set(resource.url, task.progress ?? 0);
    subscriptions.push(
      task.refresh$.subscribe(() => {
        state.taskProgressMap.set(resource.url, task.progress ?? 0);
        // A task without a status yet counts as running, not failed; a paused or canceled one
        // fails the batch.
        if (ResourceProviderTool.isErrorTaskState(task.status ?? 'running')) state.isError = true;
        state.valueChange$.next();
      }),
    );
  }
  return state;
}
