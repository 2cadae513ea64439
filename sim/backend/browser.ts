import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

declare global {
  interface Window {
    __demoBackendReady?: boolean;
  }
}

/** Starts the demo backend in the page's service worker; unknown requests pass through. */
export async function startDemoBackend() {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } });
  window.__demoBackendReady = true;
  return worker;
}
