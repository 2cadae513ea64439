import { loggerApp } from '@/base/log/app-loggers';
import { CONTROL_NAMES, type DemoBackendControls } from './backend-controls';
import { pageEffectsInPage, type PushKind } from './page-effects';
import { WorkerLink } from './worker-link';

/** What the backend keeps across reloads in the page's storage, copied to its worker at the start. */
const KEPT = { local: ['sim_accounts', 'sim_avatars', 'sim_music_favorites'], session: ['demo.appUpdate'] };

const SERVICE_WORKER_URL = '/demo-service-worker.js';
/** The service worker stops when it hears nothing for a while, and forgets the backend's port with it. */
const KEEP_ALIVE_MS = 5_000;

let tellPage = () => undefined as void;

/**
 * Tells the backend's worker the page's time and address, before each of the page's requests: a check
 * may run the page's clock on a day of its own, and the backend answers for the day the app lives in;
 * the address says what the page shows (the edition a pairing page is for), which its worker cannot see.
 */
export function beforePageRequest(): void {
  tellPage();
}

function copyOf(storage: Storage, keys: string[]): Record<string, string> {
  const items: Record<string, string> = {};
  for (const key of keys) {
    const value = storage.getItem(key);
    if (value !== null) items[key] = value;
  }
  return items;
}

/** The page's storage takes what the backend changed in its copy. */
function keepInPage(area: 'local' | 'session', key: string, value: string | null) {
  const storage = area === 'local' ? localStorage : sessionStorage;
  try {
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  } catch (error) {
    loggerApp.warning(`demo backend, ${key} not kept in the page`, error);
  }
}

/** The page's service worker, once it controls the page. */
async function controllingServiceWorker(): Promise<ServiceWorker> {
  const container = navigator.serviceWorker;
  await container.register(SERVICE_WORKER_URL, { scope: '/' });
  await container.ready;
  if (container.controller) return container.controller;
  // A first visit: the worker claims the page once it is active.
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(container.controller!), { once: true }));
}

/**
 * Gives the service worker a port to the backend's worker, for this page's requests, and answers
 * once it holds it. Sent again whenever the service worker says it has none (it was stopped).
 */
function handOverPort(controller: ServiceWorker, link: WorkerLink): Promise<void> {
  const channel = new MessageChannel();
  link.send({ kind: 'requests' }, [channel.port1]);
  return new Promise((resolve) => {
    const taken = (event: MessageEvent) => {
      if ((event.data as { type?: string })?.type !== 'DEMO_BACKEND_PORT_TAKEN') return;
      navigator.serviceWorker.removeEventListener('message', taken);
      resolve();
    };
    navigator.serviceWorker.addEventListener('message', taken);
    controller.postMessage({ type: 'DEMO_BACKEND_PORT' }, [channel.port2]);
  });
}

/**
 * Starts the demo backend on a worker of its own, with the page's service worker handing it the page's
 * requests: the page's thread keeps only the demo phone (the wearable, the shop, the hooks), while the
 * backend's handlers, its world and msw's matching run beside it. Resolves once requests reach it.
 */
export async function startDemoBackendOnWorker(): Promise<void> {
  const worker = new Worker(new URL('./backend.worker.ts', import.meta.url), { type: 'module', name: 'demo-backend' });
  const failed = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (event) => reject(new Error(`the demo backend's worker failed: ${event.message || 'it did not load'}`)), { once: true });
  });
  const link = new WorkerLink(
    worker,
    { deliverPush: (kind: PushKind, message: Record<string, unknown>) => pageEffectsInPage.deliverPush(kind, message) },
    (event) => {
      const message = event.data as { kind?: string; area?: 'local' | 'session'; key?: string; value?: string | null; text?: string };
      if (message.kind === 'storage' && message.area && message.key !== undefined) keepInPage(message.area, message.key, message.value ?? null);
      else if (message.kind === 'message' && message.text !== undefined) pageEffectsInPage.showMessage(message.text);
    },
  );
  const started = link.call<void>('start', { local: copyOf(localStorage, KEPT.local), session: copyOf(sessionStorage, KEPT.session) }, Date.now());
  tellPage = () => link.send({ kind: 'page', now: Date.now(), href: location.href });
  navigator.serviceWorker.startMessages();
  const [controller] = await Promise.race([Promise.all([controllingServiceWorker(), started]), failed]);
  await Promise.race([handOverPort(controller, link), failed]);
  // Asks the service worker now and then whether it still holds the port, which also keeps it running.
  navigator.serviceWorker.addEventListener('message', (event) => {
    if ((event.data as { type?: string })?.type === 'DEMO_BACKEND_PORT_WANTED' && navigator.serviceWorker.controller) void handOverPort(navigator.serviceWorker.controller, link);
  });
  setInterval(() => navigator.serviceWorker.controller?.postMessage({ type: 'DEMO_BACKEND_KEEPALIVE' }), KEEP_ALIVE_MS);
  const controls = Object.fromEntries(
    CONTROL_NAMES.map((name) => [
      name,
      (...args: unknown[]) => {
        tellPage();
        return link.call(name, ...args);
      },
    ]),
  ) as unknown as DemoBackendControls;
  await (await import('./demo-phone')).installDemoPhone(controls);
}
