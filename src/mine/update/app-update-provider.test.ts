/*
 * Tests the update logic without its dialog: the download, the digest check, the installer's
 * answer and the view each leads to. world() supplies a downloader keyed by address, a memory
 * installer and a real SHA-256 over the stored bytes, so a wrong digest or a shortened package
 * fails by actual comparison. The fake's advance() and fail() change the download state and then
 * notify followers at once. Finding the file, checking it and installing happen asynchronously, so
 * tests wait with settle() before they look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { sha256 as sha256Of } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { loggerApp } from '@/base/log/app-loggers';
import { Level } from '@/lib/logging/logger';
import { DownloadStateModel } from '@/base/downloader/download-state-model';
import { MemoryAppInstaller } from '@/platform';
import { AppUpdateProvider, supportAppStore, type AppUpdateEnv, type UpdateDownloader } from './app-update-provider';

const URL_OK = 'https://res.example/app/dozevia-2.4.0.apk';
/** The package as the server published it, and its SHA-256. */
const PACKAGE = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7) % 256);
/**
 * Computed from the bytes above, so the expected digest and the package cannot drift apart.
 */
const DIGEST = bytesToHex(sha256Of(PACKAGE));

/** A downloader whose one package download the test moves on by hand. */
class FakeDownloader implements UpdateDownloader {
  readonly running = new Map<string, { progress: number | null; state: DownloadStateModel }>();
  /**
   * Finished packages, as a path for each address; an entry outlives its task in `running`.
   */
  readonly files = new Map<string, string>();
  readonly deleted: string[] = [];

  async loadResource(resource: { url: string }) {
    return this.files.get(resource.url);
  }
  async batchDownResource(resources: { url: string }[]) {
    const url = resources[0]!.url;
    const existing = this.running.get(url);
    // Returning the running state lets a reopened provider follow the same download, and lets a
    // test plant a state of its own beforehand.
    if (existing) return existing.state;
    const state = new DownloadStateModel();
    state.taskProgressMap.set(url, 0);
    this.running.set(url, { progress: 0, state });
    return state;
  }
  /**
   * Dropping a task leaves a finished file in place unless isComplete is set, which removes the
   * package as well.
   */
  async deleteTask(urls: string[], options: { isComplete?: boolean } = {}) {
    for (const url of urls) {
      this.deleted.push(url);
      this.running.delete(url);
      if (options.isComplete) this.files.delete(url);
    }
    return true;
  }
  /**
   * Undefined means that no task is running for the address, which differs from a progress of 0.
   */
  async runningProgress(url: string) {
    return this.running.get(url)?.progress;
  }
  advance(url: string, progress: number) {
    const task = this.running.get(url)!;
    task.progress = progress;
    task.state.taskProgressMap.set(url, progress);
    if (progress === 100) {
      // At 100 the task ends and the file appears before anyone is notified, so a follower that
      // looks up the path finds it. The local `task` still holds the state needed for the
      // notification.
      this.running.delete(url);
      this.files.set(url, '/downloads/app.apk');
    }
    task.state.valueChange$.next();
  }
  /**
   * Unlike completion, a failure leaves the entry in `running`, so a test that retries has to
   * remove or replace it first.
   */
  fail(url: string) {
    const task = this.running.get(url)!;
    task.state.isError = true;
    task.state.valueChange$.next();
  }
}

/** `stored` is what the download left on the phone: the package itself unless given, or a file that cannot be read. */
function world(options: { sha256?: string; stored?: Uint8Array | 'unreadable'; url?: string } = {}) {
  const downloader = new FakeDownloader();
  const installer = new MemoryAppInstaller();
  const toasts: string[] = [];
  let failed = false;
  const env: AppUpdateEnv = {
    downloader,
    installer: () => installer,
    appId: () => 'com.example.dozevia',
    packageHosts: ['res.example'],
    fileSha256: async () => {
      if (options.stored === 'unreadable') throw new Error('EIO: the file cannot be read');
      // Upper case on purpose: DIGEST is in lower case, so the package passes only if the
      // comparison ignores case.
      return bytesToHex(sha256Of(options.stored ?? PACKAGE)).toUpperCase();
    },
    markInstallFailed: async () => void (failed = true),
    toastKey: (key) => void toasts.push(key),
  };
  // The `in` test tells an explicit undefined from an omitted option: world({ sha256: undefined })
  // opens without a digest, while world() uses DIGEST.
  const open = () => new AppUpdateProvider(env, options.url ?? URL_OK, 'sha256' in options ? options.sha256 : DIGEST);
  return { downloader, installer, toasts, failed: () => failed, open };
}

/**
 * A zero timer fires after the promise steps already queued, which gives the lookup, check and
 * installation time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUpdateProvider', () => {
  it('downloads, shows progress and installs when the download completes', async () => {
    const { downloader, installer, open, failed } = world();
    const provider = open();
    expect(provider.view).toBe('needUpdate');
    await provider.updateNow();
    expect(provider.view).toBe('progress');
    downloader.advance(URL_OK, 42);
    // Read without waiting, since progress reaches the provider within the notification itself.
    expect(provider.progress.value).toBe(42);
    downloader.advance(URL_OK, 100);
    await settle();
    expect(provider.view).toBe('install');
    // No install call was made by the test; completion alone led to it, with the path the
    // downloader reported.
    expect(installer.installs).toEqual([{ path: '/downloads/app.apk', appId: 'com.example.dozevia' }]);
    expect(failed()).toBe(false);
  });

  it('a download that fails shows the failed view, and retry downloads again to the install', async () => {
    const { downloader, installer, open } = world();
    const provider = open();
    await provider.updateNow();
    downloader.advance(URL_OK, 30);
    downloader.fail(URL_OK);
    expect(provider.view).toBe('failed');
    // Without this, the fake would hand the failed state back to the retry, with its error flag
    // still set.
    downloader.running.delete(URL_OK);
    await provider.retry();
    expect(provider.view).toBe('progress');
    expect(provider.progress.value).toBe(0);
    downloader.advance(URL_OK, 100);
    await settle();
    expect(provider.view).toBe('install');
    expect(installer.installs).toHaveLength(1);
  });

  it('follows a batch that settled before it was followed: one that did not start fails, one already complete installs', async () => {
    const { downloader, installer, open } = world();
    const refused = new DownloadStateModel();
    refused.taskProgressMap.set(URL_OK, 0);
    // The error is set before anyone follows the state and no notification is sent, so the
    // provider has to read the state's present condition as well as listen for changes.
    refused.isError = true;
    downloader.running.set(URL_OK, { progress: 0, state: refused });
    const provider = open();
    // Lets the provider's own look at existing files and tasks finish before the update is
    // requested.
    await settle();
    await provider.updateNow();
    expect(provider.view).toBe('failed');

    // The opposite case: the replacement state already stands at 100 and its file exists, so
    // following it must install without any further event.
    const kept = new DownloadStateModel();
    kept.taskProgressMap.set(URL_OK, 100);
    downloader.running.set(URL_OK, { progress: 100, state: kept });
    downloader.files.set(URL_OK, '/downloads/app.apk');
    await provider.retry();
    await settle();
    expect(provider.view).toBe('install');
    expect(installer.installs).toHaveLength(1);
  });

  it('installs once per download, however often the state reports it complete', async () => {
    const { downloader, installer, open } = world();
    const provider = open();
    await provider.updateNow();
    // Taken before the advance, because reaching 100 removes the entry from the map.
    const { state } = downloader.running.get(URL_OK)!;
    downloader.advance(URL_OK, 100);
    // Completion is reported four times in all: by the advance, twice more before the installation
    // can finish, and once after it. Only one installation may result.
    state.valueChange$.next();
    state.valueChange$.next();
    await settle();
    state.valueChange$.next();
    await settle();
    expect(installer.installs).toHaveLength(1);
    // The install button asks again, as the user means it to.
    await provider.installApk(provider.apkPath.value!);
    expect(installer.installs).toHaveLength(2);
  });

  it.each([['Failure'], [undefined]])('an installer answer of %s stores the failure and shows "app_upgrade_failure"', async (answer) => {
    const { downloader, installer, open, toasts, failed } = world();
    installer.installAnswer = answer;
    // A package already on the phone puts a newly opened provider straight into the install view,
    // with no download.
    downloader.files.set(URL_OK, '/downloads/app.apk');
    const provider = open();
    await settle();
    expect(provider.view).toBe('install');
    await provider.installApk('/downloads/app.apk');
    expect(failed()).toBe(true);
    expect(toasts).toEqual(['app_upgrade_failure']);
    // The view stays on install after a refusal, so the user can try the same package again.
    expect(provider.view).toBe('install');
  });

  it('cancel drops the task and returns to the need-update view', async () => {
    const { downloader, open } = world();
    const provider = open();
    await provider.triggerDownloadApk(URL_OK);
    downloader.advance(URL_OK, 30);
    await provider.cancelDownload(URL_OK);
    expect(provider.view).toBe('needUpdate');
    // An undefined progress shows that the task itself is gone, not just hidden by the view.
    expect(await downloader.runningProgress(URL_OK)).toBeUndefined();
  });

  it('a dialog reopened mid-download follows the running task with its progress', async () => {
    const { downloader, open } = world();
    const first = open();
    await first.triggerDownloadApk(URL_OK);
    downloader.advance(URL_OK, 55);
    // Disposing ends the following but not the download, so the second provider starts at 55 and
    // then receives 80.
    first.dispose();
    const again = open();
    await settle();
    expect(again.progress.value).toBe(55);
    expect(again.view).toBe('progress');
    downloader.advance(URL_OK, 80);
    expect(again.progress.value).toBe(80);
  });

  // The maker is matched without regard to case, and a longer name such as 'vivo X' still counts.
  it.each([
    ['Xiaomi', true],
    ['HUAWEI', true],
    ['oppo', true],
    ['vivo X', true],
    ['Google', false],
    ['samsung', false],
  ])('maker %s goes to the store: %s', async (maker, store) => {
    expect(supportAppStore(maker)).toBe(store);
    const { installer, open, downloader } = world();
    installer.maker = maker;
    await open().updateNow();
    expect(installer.storeOpens).toEqual(store ? ['com.example.dozevia'] : []);
    // The two ways exclude each other: a maker with a store gets no package download, and the
    // others get no store page.
    expect(downloader.running.has(URL_OK)).toBe(!store);
  });

  // Plain http, a host outside packageHosts and text that is no address are each refused before a
  // task exists, so the view does not move.
  it.each([['http://res.example/app.apk'], ['https://elsewhere.example/app.apk'], ['not a url']])('refuses to download %s', async (url) => {
    const { open, toasts, downloader } = world({ url });
    const provider = open();
    await provider.updateNow();
    expect(downloader.running.size).toBe(0);
    expect(provider.view).toBe('needUpdate');
    expect(toasts).toEqual(['app_upgrade_failure']);
  });

  // The wrong digest is well formed with 64 digits, the short package has 4000 of 4096 bytes, and
  // the last digest keeps its length of 64 but ends in two letters outside hex. Form, content and
  // readability are thus each tested.
  it.each([
    ['a digest that does not match', { sha256: 'ff'.repeat(32) }],
    ['a package cut short', { stored: PACKAGE.slice(0, 4000) }],
    ['a package that cannot be read', { stored: 'unreadable' as const }],
    ['a digest too short', { sha256: DIGEST.slice(0, 8) }],
    ['a digest that is not hex', { sha256: `${DIGEST.slice(0, 62)}zz` }],
  ])('%s: the package is deleted, never reaches the installer, and later dialogs stay dismissible', async (_name, options) => {
    const { downloader, installer, open, failed, toasts } = world(options);
    const provider = open();
    await provider.triggerDownloadApk(URL_OK);
    downloader.advance(URL_OK, 100);
    await settle();
    expect(installer.installs).toEqual([]);
    expect(downloader.files.has(URL_OK)).toBe(false);
    expect(provider.view).toBe('needUpdate');
    // The stored failure belongs to the installer's answer; a package refused before it gets there
    // only shows the toast.
    expect(failed()).toBe(false);
    expect(toasts).toEqual(['app_upgrade_failure']);
    // The install button of a package kept from before is refused the same way.
    await provider.installApk('/downloads/app.apk');
    expect(installer.installs).toEqual([]);
    expect(failed()).toBe(false);
  });

  // With a digest, either letter case matches. Without one, the comparison is skipped, the package
  // still goes to the installer and a warning is logged.
  it.each([
    ['in lower case', DIGEST],
    ['in upper case', DIGEST.toUpperCase()],
    ['absent', undefined],
    ['empty', ''],
  ])('a change log whose digest is %s hands the package to the installer', async (_name, sha256) => {
    const warnings: string[] = [];
    // Collects warnings only; the subscription starts before the provider is opened so that none
    // is missed.
    const subscription = loggerApp.onRecord.subscribe((record) => record.level === Level.WARNING && warnings.push(record.message));
    try {
      const { downloader, installer, open, failed } = world({ sha256 });
      downloader.files.set(URL_OK, '/downloads/app.apk');
      await open().installApk('/downloads/app.apk');
      expect(installer.installs).toHaveLength(1);
      expect(failed()).toBe(false);
      expect(warnings.some((message) => message.includes('gives no SHA-256'))).toBe(!sha256);
    } finally {
      // The logger is shared between tests, so the subscription must end even when an assertion
      // throws.
      subscription.unsubscribe();
    }
  });

  it('a disposed dialog stops following the download', async () => {
    const { downloader, open } = world();
    const provider = open();
    await provider.triggerDownloadApk(URL_OK);
    provider.dispose();
    // The spy is placed after disposal, so it counts only lookups caused by the later completion.
    // The progress likewise stays at 0 although the task reaches 100.
    const spy = vi.spyOn(downloader, 'loadResource');
    downloader.advance(URL_OK, 100);
    expect(provider.progress.value).toBe(0);
    expect(spy).not.toHaveBeenCalled();
  });
});
