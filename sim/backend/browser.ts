import { loggerApp } from '@/base/log/app-loggers';
import { holdRequestsUntil } from './request-hold';
import { holdBluetoothUntil } from './bluetooth-hold';
import { installDemoNativeChannels } from '../demo/native-channels';

/**
 * Starts the demo backend in the page, answering through msw's service worker; unknown requests pass
 * through. Its code (msw, the handlers, the simulated wearable) loads here, apart from this small
 * module the app's entry point waits for.
 */
export async function startDemoBackend() {
  return (await import('./browser-backend')).startDemoBackend();
}

let started: Promise<void> | undefined;

/**
 * Starts the demo backend without waiting for it, so the first screen can paint meanwhile: the page's
 * requests are held until the backend answers, so none of them misses it, while its code downloads and
 * its world is built. It runs on a worker of its own, off the page's thread, where the page can start
 * one. The promise resolves once it answers; a failed start is logged, releases the held requests and
 * leaves the promise rejected.
 */
export function startDemoBackendInBackground(): Promise<void> {
  if (!started) {
    // Before the app's start-up calls its native host.
    installDemoNativeChannels();
    const onWorker = typeof Worker === 'function' && 'serviceWorker' in navigator;
    let beforeRequest = () => undefined as void;
    const starting = onWorker
      ? import('./worker-backend').then((backend) => {
          beforeRequest = backend.beforePageRequest;
          return backend.startDemoBackendOnWorker();
        })
      : Promise.all([import('./account-keeper'), import('./browser-backend')]).then(async ([{ keepAccountsAcrossReloads }, backend]) => {
          keepAccountsAcrossReloads(localStorage, window);
          await backend.startDemoBackend();
        });
    started = starting.then(
      () => undefined,
      (error: unknown) => {
        loggerApp.severe('demo backend, start failed', error);
        throw error;
      },
    );
    holdRequestsUntil(started, window, () => beforeRequest());
    holdBluetoothUntil(started);
  }
  return started;
}
