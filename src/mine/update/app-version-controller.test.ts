/*
 * Runs the update check against a fake environment whose change logs, installed version, route and
 * install-failure flag each test sets. The route decides where a found update ends up: '/setting'
 * records the dialog request at once in `shown`, other routes pass through a real HomeDialogQueue
 * first. The checkUpdate tests use fake timers, so promise callbacks and queue delays move only
 * when a test advances them; the versionName tests run on real time and poll with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { AppChangeLog, PlatformChangeLog } from '@/home';
import { AppVersionController, type AppUpdateDialogRequest, type AppVersionEnv } from './app-version-controller';

function platform(latestVersionName: string, forceUpdate = false): PlatformChangeLog {
  return { appName: 'Dozevia', packageName: 'com.example', latestVersionName, latestVersionCode: '1', brief: '', releaseNotes: ['a'], forceUpdate, downloadUrl: 'https://res.example/app.apk', size: '3 MB' };
}
/**
 * Only the android entry takes forceUpdate, because that is the entry the controller reads for
 * both the version and the force flag.
 */
const log = (version: string, forceUpdate = false): AppChangeLog => ({ ios: platform(version), android: platform(version, forceUpdate) });

/**
 * Change logs are handed out in order and the last one repeats: [log, undefined] gives the log
 * once, then undefined on every later fetch. An empty `installed` stays empty, since ?? replaces
 * only null and undefined.
 */
function world(options: { logs?: (AppChangeLog | undefined)[]; installed?: string; installFailed?: boolean; route?: string; load?: () => Promise<string> } = {}) {
  const logs = [...(options.logs ?? [log('2.4.0')])];
  const shown: AppUpdateDialogRequest[] = [];
  const queue = new HomeDialogQueue();
  const env: AppVersionEnv = {
    fetchChangeLog: vi.fn(async () => (logs.length > 1 ? logs.shift() : logs[0])),
    installedVersion: () => options.installed ?? '2.3.0',
    loadInstalledVersion: options.load ?? (async () => options.installed ?? '2.3.0'),
    installFailed: () => options.installFailed ?? false,
    currentRoute: () => options.route ?? '/home',
    queue: () => queue,
    // the dialog stays open
    showAppUpdateDialog: (request) => (shown.push(request), new Promise(() => undefined)),
  };
  return { controller: new AppVersionController(env), env, shown, queue };
}

describe('AppVersionController.checkUpdate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on the settings page shows the dialog at once, without the queue', async () => {
    const { controller, shown, queue } = world({ route: '/setting' });
    // Not awaited, because on this route checkUpdate waits for the dialog, whose promise never
    // settles here. Advancing by 0 ms is enough to run the pending promise callbacks.
    void controller.checkUpdate(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
    expect(queue.isTagExist('/app/update/dialog')).toBe(false);
  });

  it('elsewhere, two checks in a row queue one update dialog', async () => {
    const { controller, shown, queue } = world();
    await controller.checkUpdate(true);
    await controller.checkUpdate(true);
    expect(queue.isTagExist('/app/update/dialog')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // By now the dialog has been shown and is still open, so this covers a repeat during display
    // as well as the earlier one while queued.
    await controller.checkUpdate(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.changelog?.latestVersionName).toBe('2.4.0');
  });

  it.each([
    ['a normal update', false, false, true],
    ['a forced update', true, false, false],
    ['a normal update after a failed install', false, true, false],
    ['a forced update after a failed install', true, true, false],
  ])('%s is dismissible: %s', async (_name, force, installFailed, dismissible) => {
    const { controller, shown } = world({ logs: [log('2.4.0', force)], installFailed, route: '/setting' });
    void controller.checkUpdate(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown[0]?.barrierDismissible).toBe(dismissible);
  });

  // 2.3.0 equals the installed version and compares as not newer. 2.x.1 makes checkUpdate reject
  // before the mark is assigned, hence the catch. Neither reaches the dialog, so awaiting cannot
  // hang.
  it('offers nothing when the published version is not newer, or a piece is not a number', async () => {
    for (const version of ['2.3.0', '2.x.1']) {
      const { controller, shown } = world({ logs: [log(version)], route: '/setting' });
      await controller.checkUpdate(true).catch(() => undefined);
      expect(shown).toHaveLength(0);
      expect(controller.hasNewVersion.value).toBe(false);
    }
  });

  it('reads the change log only when forced or when none is loaded', async () => {
    const { controller, env } = world();
    await controller.checkUpdate(false);
    await controller.checkUpdate(false);
    expect(env.fetchChangeLog).toHaveBeenCalledTimes(1);
    await controller.checkUpdate(true);
    expect(env.fetchChangeLog).toHaveBeenCalledTimes(2);
  });

  // The mark is recomputed only when a change log arrives, so the undefined second fetch clears
  // the log but leaves the mark true, and the request goes out without a changelog.
  it('a failed forced re-read keeps the newer-version mark and offers the dialog without a change log', async () => {
    const { controller, shown } = world({ logs: [log('2.4.0'), undefined], route: '/setting' });
    void controller.checkUpdate(true);
    await vi.advanceTimersByTimeAsync(0);
    void controller.checkUpdate(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.hasNewVersion.value).toBe(true);
    expect(controller.changeLog).toBeUndefined();
    expect(shown.map((r) => r.changelog?.latestVersionName)).toEqual(['2.4.0', undefined]);
  });

  it('regained network reads a missing change log but compares nothing', async () => {
    const { controller, env } = world({ logs: [undefined, log('2.4.0')] });
    await controller.checkUpdate(true);
    await controller.onNetworkResume();
    expect(controller.changeLog?.android.latestVersionName).toBe('2.4.0');
    expect(controller.hasNewVersion.value).toBe(false);
    // The log is present now, so this call returns without fetching and the count stays at 2: one
    // failed check and one resume.
    await controller.onNetworkResume();
    expect(env.fetchChangeLog).toHaveBeenCalledTimes(2);
  });
});

describe('AppVersionController.versionName', () => {
  it('is empty until the package information is read, then the installed version', async () => {
    // Assigned inside the promise executor, so it is callable only once start() has led to the
    // load.
    let read!: (version: string) => void;
    const { controller } = world({ installed: '', load: () => new Promise<string>((resolve) => (read = resolve)) });
    controller.start();
    expect(controller.versionName.value).toBe('');
    read('1.0.0');
    await vi.waitFor(() => expect(controller.versionName.value).toBe('1.0.0'));
  });

  it('stays empty, and the controller keeps working, when the package information cannot be read', async () => {
    const { controller, shown } = world({ installed: '', route: '/setting', load: () => Promise.reject(new Error('no package plugin')) });
    controller.start();
    // With no newer version known, the row opens the dialog directly and waits on it, so this call
    // stays pending too.
    void controller.openVersionRow();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(controller.versionName.value).toBe('');
  });
});
