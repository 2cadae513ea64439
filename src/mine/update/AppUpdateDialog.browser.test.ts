/*
 * Drives the update dialog in a browser, with a download that moves only when the test says so.
 * world() joins the fake downloader, a memory installer and a toast list into one environment, and
 * the dialog appears in an overlay host mounted for each test. Clicks and fake progress go in, and
 * the assertions retry until the page has caught up. Dialogs opened with the same environment
 * share its download, which is how reopening is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountOverlayHost, pressSystemBack } from '@/base/dialog/dialog-testing';
import { DownloadStateModel } from '@/base/downloader/download-state-model';
import { overlays } from '@/base/state/overlays';
import type { PlatformChangeLog } from '@/home';
import { MemoryAppInstaller } from '@/platform';
import type { AppUpdateEnv, UpdateDownloader } from './app-update-provider';
import { showAppUpdateDialog } from './show-app-update-dialog';

const URL_OK = 'https://res.example/app/dozevia-2.4.0.apk';
/**
 * Eight characters repeated eight times give the 64 hex digits of a SHA-256. The fake file hash
 * answers the same text, so the digest check passes in these tests.
 */
const DIGEST = 'c0ffee00'.repeat(8);
const log: PlatformChangeLog = {
  appName: 'Dozevia',
  packageName: 'com.example',
  latestVersionName: '2.4.0',
  latestVersionCode: '240',
  brief: '',
  releaseNotes: ['Faster reports', 'Quieter fades'],
  forceUpdate: false,
  downloadUrl: URL_OK,
  size: '3.0MB',
  sha256: DIGEST,
};

/** One package download the test moves on by hand. */
function fakeDownloader() {
  // Undefined means that no download is running; the downloader's methods and the helpers below
  // all share this variable.
  let state: DownloadStateModel | undefined;
  const files = new Map<string, string>();
  const downloader: UpdateDownloader = {
    loadResource: async (r) => files.get(r.url),
    batchDownResource: async () => {
      // A second request during a download gets the same state back, so a reopened dialog joins it
      // and does not start another.
      if (state) return state;
      state = new DownloadStateModel();
      state.taskProgressMap.set(URL_OK, 0);
      return state;
    },
    // The comma expression clears the state and then answers true.
    deleteTask: async () => ((state = undefined), true),
    // The model's progress is a fraction, so 0.6 is reported as 60.
    runningProgress: async () => (state ? Math.round(state.progress * 100) : undefined),
  };
  // The flag is set before the notification because followers read the state when notified. The
  // state is then dropped, so that Retry gets a new one starting at 0.
  const fail = () => {
    state!.isError = true;
    state!.valueChange$.next();
    state = undefined;
  };
  const advance = (p: number) => {
    state!.taskProgressMap.set(URL_OK, p);
    // The file must exist before followers hear of 100, since they look up its path in response.
    if (p === 100) files.set(URL_OK, '/downloads/app.apk');
    state!.valueChange$.next();
  };
  return { downloader, advance, fail, running: () => state !== undefined };
}

function world() {
  const fake = fakeDownloader();
  const installer = new MemoryAppInstaller();
  const toasts: string[] = [];
  let failed = false;
  const env: AppUpdateEnv = {
    downloader: fake.downloader,
    installer: () => installer,
    appId: () => 'com.example',
    packageHosts: ['res.example'],
    fileSha256: async () => DIGEST,
    markInstallFailed: async () => void (failed = true),
    toastKey: (key) => void toasts.push(key),
  };
  // failed is passed as a function so that a test reads the current value, not the one at
  // creation.
  return { env, fake, installer, toasts, failed: () => failed };
}

const dialog = () => page.getByTestId('app-update-dialog');

let unmount: (() => void) | undefined;
beforeEach(() => {
  unmount = mountOverlayHost();
});
// Overlays are closed while their host is still mounted, so no open dialog carries over into the
// next test.
afterEach(async () => {
  await overlays.closeAll();
  unmount?.();
});

describe('the update dialog', () => {
  it('without a change log says no newer version exists; "Got It" closes it', async () => {
    const { env } = world();
    // The promise is kept without waiting, because it settles only once the dialog closes, after
    // the click below.
    const closed = showAppUpdateDialog({ barrierDismissible: true }, env, '2.3.0');
    await expect.element(dialog()).toHaveTextContent('No New Version Found');
    await expect.element(dialog()).toHaveTextContent('Current Version: V2.3.0');
    await page.getByRole('button', { name: 'Got It' }).click();
    await closed;
    expect(overlays.isOpen('/app/update/dialog')).toBe(false);
  });

  it('lists the notes, downloads with progress, installs, and an answer other than "Success" stores the failure', async () => {
    const { env, fake, installer, toasts, failed } = world();
    // Set before the download starts, because the installation begins by itself when the download
    // completes.
    installer.installAnswer = 'Failure';
    void showAppUpdateDialog({ barrierDismissible: true, changelog: log }, env, '2.3.0');
    // The text content of neighbouring elements runs together, hence no spaces between the heading
    // and the numbered notes.
    await expect.element(page.getByTestId('release-notes')).toHaveTextContent('Dozevia V2.4.0 New Features:1.Faster reports2.Quieter fades');
    await page.getByRole('button', { name: 'Update Immediately' }).click();
    await expect.element(page.getByText('Download Progress')).toBeVisible();
    fake.advance(40);
    await expect.element(page.getByTestId('download-percent')).toHaveTextContent('40%');
    fake.advance(100);
    await expect.element(page.getByRole('button', { name: 'Install Immediately' })).toBeVisible();
    // Nobody has clicked the install button at this point; the one installation comes from the
    // finished download.
    await expect.poll(() => installer.installs.length).toBe(1);
    expect(failed()).toBe(true);
    expect(toasts).toEqual(['app_upgrade_failure']);
  });

  it('cancel returns to the need-update view and drops the task; a dialog reopened mid-download shows its progress', async () => {
    const { env, fake } = world();
    void showAppUpdateDialog({ barrierDismissible: true, changelog: log }, env, '2.3.0');
    await page.getByRole('button', { name: 'Update Immediately' }).click();
    fake.advance(20);
    await page.getByRole('button', { name: '取消下载' }).click();
    await expect.element(page.getByRole('button', { name: 'Update Immediately' })).toBeVisible();
    expect(fake.running()).toBe(false);

    // Cancelling dropped the old state, so this click starts a new download and the 60 below owes
    // nothing to the earlier 20.
    await page.getByRole('button', { name: 'Update Immediately' }).click();
    fake.advance(60);
    // Going back closes the dialog but leaves the task alone, so the next dialog picks up its 60%.
    await pressSystemBack();
    await expect.poll(() => overlays.isOpen('/app/update/dialog')).toBe(false);
    void showAppUpdateDialog({ barrierDismissible: true, changelog: log }, env, '2.3.0');
    await expect.element(page.getByTestId('download-percent')).toHaveTextContent('60%');
  });

  it('a download that fails shows its failed state with Retry, which downloads again', async () => {
    const { env, fake, installer } = world();
    void showAppUpdateDialog({ barrierDismissible: false, changelog: log }, env, '2.3.0');
    await page.getByRole('button', { name: 'Update Immediately' }).click();
    fake.advance(30);
    fake.fail();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Download failed. Please check your network and try again.');
    await expect.element(page.getByText('Download Progress')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Retry' }).click();
    // The failed attempt stood at 30, so 0% shows that Retry began with a new state.
    await expect.element(page.getByTestId('download-percent')).toHaveTextContent('0%');
    fake.advance(100);
    await expect.element(page.getByRole('button', { name: 'Install Immediately' })).toBeVisible();
    await expect.poll(() => installer.installs.length).toBe(1);
  });

  it('is not closed by the back action when not dismissible', async () => {
    const { env } = world();
    void showAppUpdateDialog({ barrierDismissible: false, changelog: log }, env, '2.3.0');
    await expect.element(dialog()).toBeVisible();
    await pressSystemBack();
    // Sends a click straight to the dialog's element, a second way of dismissing that must have no
    // effect here.
    document.querySelector<HTMLElement>('.app-update')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // a dismissal would have begun within the next frames
    for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
    expect(overlays.isOpen('/app/update/dialog')).toBe(true);
    await expect.element(dialog()).toBeVisible();
  });
});
