import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { prepareDemoBackendWorld } from './backend-world';
import { installDemoPhone } from './demo-phone';
import { directControls } from './backend-controls';

/** Starts the demo backend in the page's service worker, its handlers in the page; unknown requests pass through. */
export async function startDemoBackend() {
  const worker = setupWorker(...handlers);
  // The demo's worker is msw's, with the app's own files left to the network (public/demo-service-worker.js).
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/demo-service-worker.js' } });
  prepareDemoBackendWorld();
  await installDemoPhone(directControls);
  return worker;
}
