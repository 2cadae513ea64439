/*
 * Runs the downloader end to end against an in-memory platform and a mock server whose files the
 * tests edit. Changing an entity tag in `files` makes a kept copy stale, and `heads` counts how
 * often the server was asked. The platform, the provider and the tool's hooks are reset before
 * each test, so a test installs its own hooks or service after that and before starting the
 * provider. Restarts are played by resetting the provider while the files and the database stay.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { firstValueFrom, filter } from 'rxjs';
import { createDemoServer } from '@sim/backend/node';
import { connectivity, downloadService, fileSystem, joinPath, MemoryDownloadService, resetPlatform, type MemoryConnectivity } from '@/platform';
import { ResourceModel } from './resource-model';
import { ResourceProvider } from './resource-provider';
import { ResourceProviderTool, downloaderPortName, downloaderPorts } from './resource-provider-tool';
import { FileUtil } from '@/base/util/file-util';

const CDN = 'https://cdn.test.example';
const files: Record<string, { etag: string; body: string }> = {};
let heads = 0;
const server = createDemoServer();
// Both handlers look the path up at request time, so a test can change the server's answer halfway
// through. A path not in `files` gives 404.
server.use(
  http.head(`${CDN}/*`, ({ request }) => {
    heads++;
    const file = files[new URL(request.url).pathname];
    if (!file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(null, { headers: { etag: file.etag, 'content-length': String(file.body.length) } });
  }),
  http.get(`${CDN}/*`, ({ request }) => {
    const file = files[new URL(request.url).pathname];
    if (!file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(file.body, { headers: { etag: file.etag, 'content-length': String(file.body.length) } });
  }),
);

/**
 * The `false` keeps these resources out of the list folder, so their files land in the temporary
 * one, which is the audio path expected below.
 */
const voice = (name: string) => new ResourceModel(`${CDN}/audio/${name}.mp3`, false, name, 'voice');
const service = () => downloadService() as MemoryDownloadService;

async function startProvider() {
  const provider = ResourceProvider.shared;
  provider.initData();
  await provider.ready;
  return provider;
}

async function untilDone(provider: ResourceProvider, url: string) {
  // `loaded$` does not replay, so a download that ended earlier has to be found in the map or the
  // wait would hang.
  if (provider.loaded.has(url)) return;
  await firstValueFrom(provider.loaded$.pipe(filter((map) => map.has(url))));
}

describe('ResourceProvider', () => {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    resetPlatform();
    ResourceProvider.resetForTest();
    ResourceProviderTool.resetForTest();
    // Emptied key by key because the handlers hold on to this same object.
    for (const key of Object.keys(files)) delete files[key];
    files['/audio/a.mp3'] = { etag: '"v1"', body: 'voice a, first cut' };
    files['/audio/b.mp3'] = { etag: '"b1"', body: 'voice b' };
    heads = 0;
  });
  afterEach(() => ResourceProvider.resetForTest());

  it('downloads a stale file again when the server entity tag changed', async () => {
    const provider = await startProvider();
    const first = await provider.loadResource(voice('a'), { autoDownLoad: true });
    expect(first).toBe(joinPath('/app/support/audios', FileUtil.urlMd5ToName(voice('a').url)));
    expect(await fileSystem().readText(first!)).toBe('voice a, first cut');

    // Unchanged: the kept file is used as it is.
    expect(await provider.loadResource(voice('a'))).toBe(first);
    // The second load sent a HEAD request, found the same tag "v1" and enqueued nothing.
    expect(service().enqueued).toHaveLength(1);

    files['/audio/a.mp3'] = { etag: '"v2"', body: 'voice a, second cut, longer' };
    const second = await provider.loadResource(voice('a'), { autoDownLoad: true });
    // The path depends on the URL alone, so the new content replaces the old under the same name.
    expect(second).toBe(first);
    expect(await fileSystem().readText(second!)).toBe('voice a, second cut, longer');
    expect(service().enqueued).toHaveLength(2);
    const rows = await ResourceProvider.sqliteUtil.selectDataForTab({ url: voice('a').url });
    // One row remains, since a new download deletes the URL's earlier rows before adding its own.
    expect(rows.map((r) => [r['verifyStr'], r['isLoadSuccess']])).toEqual([['"v2"', 1]]);
  });

  it('without autoDownLoad drops a stale file and answers nothing', async () => {
    const provider = await startProvider();
    const path = await provider.loadResource(voice('a'), { autoDownLoad: true });
    files['/audio/a.mp3'] = { etag: '"v2"', body: 'new' };
    // The mismatch deletes the kept file first; the missing permission to download is looked at
    // only afterwards.
    expect(await provider.loadResource(voice('a'))).toBeUndefined();
    expect(await fileSystem().exists(path!)).toBe(false);
  });

  it('uses a kept file offline without asking the server', async () => {
    const provider = await startProvider();
    const path = await provider.loadResource(voice('a'), { autoDownLoad: true });
    (connectivity() as MemoryConnectivity).report(['none']);
    // Reset after the first load, so the count covers the offline load alone.
    heads = 0;
    expect(await provider.loadResource(voice('a'))).toBe(path);
    expect(heads).toBe(0);
  });

  it('fails a batch whose download the service refuses, keeping no task and no row', async () => {
    const provider = await startProvider();
    service().refuse = true;
    const state = await provider.batchDownResource([voice('a')]);
    expect(state.isError).toBe(true);
    expect(state.isProgressArchive).toBe(false);
    // The refusal returns before the task is put in the map or the table, so there is nothing to
    // clean up.
    expect([...provider.loading.keys()]).toEqual([]);
    expect(await ResourceProvider.sqliteUtil.selectDataForTab({})).toEqual([]);
    expect(await provider.loadResource(voice('b'), { autoDownLoad: true })).toBeUndefined();
  });

  it('follows a batch of one kept and one new resource to completion', async () => {
    const provider = await startProvider();
    await provider.loadResource(voice('a'), { autoDownLoad: true });
    const state = await provider.batchDownResource([voice('a'), voice('b')]);
    // The kept resource stands at 100 and the new one at 0, hence one half.
    expect(state.progress).toBe(0.5);
    // Kept files count towards the size as well: 18 bytes for a and 7 for b make 25.
    expect(state.allByte).toBe(files['/audio/a.mp3']!.body.length + files['/audio/b.mp3']!.body.length);
    await untilDone(provider, voice('b').url);
    expect(state.isProgressArchive).toBe(true);
    expect(state.progress).toBe(1);
  });

  it('reuses a running task of the same URL', async () => {
    const provider = await startProvider();
    // Neither call is awaited before the other begins, so the second finds the first one's pending
    // start and gets the same promise.
    const [one, two] = await Promise.all([provider.downResource(undefined, voice('a')), provider.downResource(undefined, voice('a'))]);
    expect(one).toBeDefined();
    expect(two).toBe(one);
    expect(service().enqueued).toHaveLength(1);
    await untilDone(provider, voice('a').url);
  });

  it('ends a wait for a download that deleteTask cancels, though the phone reports the cancel later', async () => {
    // The port wrapped below is registered during loading, so the provider must be ready first.
    const provider = await startProvider();
    let release!: () => void;
    // Holds the response back, so the download is certain to be still running when it is deleted.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${CDN}/audio/slow.mp3`, async () => {
        await gate;
        return new HttpResponse('slow voice', { headers: { 'content-length': '10' } });
      }),
    );
    files['/audio/slow.mp3'] = { etag: '"s1"', body: 'slow voice' };
    // The phone's service reports task events after a hop, not inside the call that caused them.
    const deliver = downloaderPorts.get(downloaderPortName)!;
    downloaderPorts.set(downloaderPortName, (event) => setTimeout(() => deliver(event), 0));
    const waiting = provider.loadResource(voice('slow'), { autoDownLoad: true });
    // `loading$` fires after the task's row is written, so the deletion meets a fully recorded
    // task.
    await firstValueFrom(provider.loading$.pipe(filter((map) => [...map.values()].some((t) => t.url === voice('slow').url))));
    expect(await provider.deleteTask([voice('slow').url])).toBe(true);
    // The stream's completion ends the wait while the status is still not complete, so no path
    // comes back.
    await expect(waiting).resolves.toBeUndefined();
    // Lets the held handler finish, so it does not linger after the test.
    release();
  });

  it('answers nothing when the HEAD request fails', async () => {
    const provider = await startProvider();
    // The 404 yields an empty head model, with length 0 and no tag, and the start gives up before
    // enqueueing.
    expect(await provider.downResource(undefined, voice('missing'))).toBeUndefined();
    expect(service().enqueued).toHaveLength(0);
  });

  it('keeps 99 for a reported 100 that is not complete, and 0 for a negative progress', async () => {
    const provider = await startProvider();
    const id = (await provider.downResource(undefined, voice('a')))!;
    const task = provider.loading.get(id)!;
    ResourceProviderTool.downloadCallback(id, 2, 100);
    await Promise.resolve();
    // 100 is kept for real completion, because waiters and batches would otherwise show a finished
    // file too early.
    expect(task.progress).toBe(99);
    ResourceProviderTool.downloadCallback(id, 2, -1);
    await Promise.resolve();
    expect(task.progress).toBe(0);
    await untilDone(provider, voice('a').url);
  });

  it('asks once for two downloads started together on a cellular connection', async () => {
    // Reported before the start, because loading reads the current connection into the provider.
    (connectivity() as MemoryConnectivity).report(['mobile']);
    let prompts = 0;
    let allowed = false;
    ResourceProviderTool.hooks = {
      confirmNonWifi: async () => {
        prompts++;
        return 'positive';
      },
      allowNonWifi: () => allowed,
      // Writes the answer back into `allowed`, as the real hook would store it, so later checks
      // pass without a prompt.
      setAllowNonWifi: (value) => void (allowed = value),
      toast: () => undefined,
    };
    const provider = await startProvider();
    (connectivity() as MemoryConnectivity).report(['mobile']);
    // The URLs differ, so the shared start per URL does not apply here; it is the shared prompt
    // that keeps the count at 1.
    const ids = await Promise.all([provider.downResource(undefined, voice('a')), provider.downResource(undefined, voice('b'))]);
    expect(prompts).toBe(1);
    expect(ids.every((id) => id !== undefined)).toBe(true);
    expect(allowed).toBe(true);
    await Promise.all([untilDone(provider, voice('a').url), untilDone(provider, voice('b').url)]);
  });

  it('refuses an empty delete with a toast', async () => {
    const toasts: string[] = [];
    ResourceProviderTool.hooks = { ...ResourceProviderTool.hooks, toast: (key) => toasts.push(key) };
    const provider = await startProvider();
    // Returns before any row is touched, but only after loading has finished.
    expect(await provider.deleteTask([])).toBe(false);
    expect(toasts).toEqual(['file_uri_null_exception']);
  });

  it('loads itself before a download asked before the start-up loaded it, and completes it', async () => {
    // A page opened straight from its address: the start-up never ran initData.
    const provider = ResourceProvider.shared;
    // `startProvider` is left out here; the batch call itself has to trigger the loading and wait
    // for it.
    const state = await provider.batchDownResource([voice('a')]);
    // The batch may already be done on return, and then no further change would come to wake this
    // wait.
    if (!state.isProgressArchive) await firstValueFrom(state.valueChange$.pipe(filter(() => state.isProgressArchive || state.isError)));
    expect(state.isProgressArchive).toBe(true);
    const path = await provider.loadResource(voice('a'));
    expect(path).toBe(joinPath('/app/support/audios', FileUtil.urlMd5ToName(voice('a').url)));
    expect(await fileSystem().readText(path!)).toBe('voice a, first cut');
  });

  it('after a restart, a new run\'s tasks never take the ids of the rows the last run left', async () => {
    let provider = await startProvider();
    await provider.loadResource(voice('a'), { autoDownLoad: true });
    // The app starts again: a fresh download service over the same files and database.
    ResourceProvider.resetForTest();
    // The fresh service has not seen the earlier run's tasks, while the row of a is still in the
    // table.
    downloadService.install(new MemoryDownloadService(fileSystem));
    provider = await startProvider();
    let fail = true;
    // The first request fails with 500; afterwards the handler returns undefined, and msw passes
    // the request on to the general handler.
    server.use(http.get(`${CDN}/audio/b.mp3`, () => (fail ? ((fail = false), new HttpResponse(null, { status: 500 })) : undefined)));
    // B fails once; downloading it again drops the failed task, and only its rows.
    expect(await provider.loadResource(voice('b'), { autoDownLoad: true })).toBeUndefined();
    // Cleaning up the failed task deletes rows by task id. Had b been given a's id, the row of a
    // would go with it.
    expect(await provider.loadResource(voice('b'), { autoDownLoad: true })).toBeDefined();
    const rows = await ResourceProvider.sqliteUtil.selectDataForTab({});
    expect(rows.map((r) => r['url']).sort()).toEqual([voice('a').url, voice('b').url]);
    expect(new Set(rows.map((r) => r['taskId'])).size).toBe(2);
  });

  it('completes a restored download whose end came while it was starting', async () => {
    let provider = await startProvider();
    const id = (await provider.downResource(undefined, voice('a')))!;
    await untilDone(provider, voice('a').url);
    // The app starts again while the phone's service still runs that task; its end is reported before the
    // provider listens again, so the provider learns it only by asking.
    await ResourceProvider.sqliteUtil.changeDataWithTableName({ isLoadSuccess: 0 }, { url: voice('a').url });
    ResourceProvider.resetForTest();
    const restarted = new MemoryDownloadService(fileSystem);
    const task = (await service().loadTask(id))!;
    restarted.seedTask({ ...task, status: 'running', progress: 50 });
    const loadTasks = restarted.loadTasks.bind(restarted);
    // The list is taken while the task is running, and the task turns complete before the list is
    // returned. Start-up therefore restores it as running and finds the end only through its later
    // state query.
    restarted.loadTasks = async () => {
      const tasks = await loadTasks();
      restarted.seedTask({ ...task, status: 'complete', progress: 100 });
      return tasks;
    };
    downloadService.install(restarted);
    provider = await startProvider();
    expect(await provider.loadResource(voice('a'))).toBe(joinPath('/app/support/audios', FileUtil.urlMd5ToName(voice('a').url)));
    expect((await ResourceProvider.sqliteUtil.selectDataForTab({ url: voice('a').url })).map((r) => r['isLoadSuccess'])).toEqual([1]);
  });

  it('after a restart forgets completed rows whose file is gone and removes files no row owns', async () => {
    let provider = await startProvider();
    const a = (await provider.loadResource(voice('a'), { autoDownLoad: true }))!;
    const b = (await provider.loadResource(voice('b'), { autoDownLoad: true }))!;
    // The row of b stays behind without a file, and the stray file below is the reverse: a file
    // without a row.
    await fileSystem().remove(b);
    await fileSystem().writeFile('/app/support/audios/stray.mp3', 'x');
    ResourceProvider.resetForTest();
    provider = await startProvider();
    // Start-up checks that the file exists before it restores a completed row, so only a survives.
    expect([...provider.loaded.keys()]).toEqual([voice('a').url]);
    expect(await fileSystem().list('/app/support/audios')).toEqual([a.split('/').pop()]);
    expect((await ResourceProvider.sqliteUtil.selectDataForTab({})).map((r) => r['url'])).toEqual([voice('a').url]);
  });
});
