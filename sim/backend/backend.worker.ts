import { loggerApp } from '@/base/log/app-loggers';
import { WorkerLink } from './worker-link';
import { usePageEffects, type PushKind } from './page-effects';
import { directControls } from './backend-controls';
import type { WireRequest } from './wire-request';
import { followPageClock } from './page-clock';
import { followPageAddress } from './page-address';

/**
 * The demo backend on a worker of its own: the page's service worker hands it the page's requests on
 * a port the page gave both, so neither the handlers nor msw's matching take the page's thread. What
 * it keeps across reloads lives in the page's storage, copied here at the start and written back by
 * the page; what shows on the phone (a text message, a push) the page does.
 */
const scope = self as unknown as LinkEndScope;
interface LinkEndScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Area = 'local' | 'session';

const clock = followPageClock();

/** A storage of the page, read from the copy taken at the start; each change goes back to the page. */
class PageStorageCopy {
  private readonly items: Map<string, string>;

  constructor(
    private readonly area: Area,
    items: Record<string, string>,
  ) {
    this.items = new Map(Object.entries(items));
  }

  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    const text = String(value);
    if (this.items.get(key) === text) return;
    this.items.set(key, text);
    link.send({ kind: 'storage', area: this.area, key, value: text });
  }
  removeItem(key: string) {
    if (!this.items.delete(key)) return;
    link.send({ kind: 'storage', area: this.area, key, value: null });
  }
  clear() {
    for (const key of [...this.items.keys()]) this.removeItem(key);
  }
}

/** Savers the account keeper would run as the page hides: here after the requests that may change what they save. */
const savers: Array<() => void> = [];
let saveTimer: ReturnType<typeof setTimeout> | undefined;
function saveNow() {
  if (saveTimer !== undefined) clearTimeout(saveTimer);
  saveTimer = undefined;
  for (const save of savers) save();
}
function saveSoon() {
  if (saveTimer !== undefined || savers.length === 0) return;
  saveTimer = setTimeout(saveNow, 100);
}
/**
 * A request that may change the accounts has them saved before its answer leaves: the page gets the
 * copy ahead of the answer, so a navigation right after it (a worker sees no page hide) loses nothing.
 */
const mayChange = (request: WireRequest) => request.method !== 'GET' && request.method !== 'HEAD';

let answerNow: (answer: (request: WireRequest) => Promise<void>) => void = () => undefined;
/** Answers requests once the world is built; a request that comes sooner waits for it. */
const answering = new Promise<(request: WireRequest) => Promise<void>>((resolve) => (answerNow = resolve));

async function start(storage: { local: Record<string, string>; session: Record<string, string> }, pageNow: number): Promise<void> {
  clock.follow(pageNow);
  const globals = globalThis as unknown as { localStorage?: Storage; sessionStorage?: Storage };
  globals.localStorage = new PageStorageCopy('local', storage.local) as unknown as Storage;
  globals.sessionStorage = new PageStorageCopy('session', storage.session) as unknown as Storage;
  usePageEffects({
    showMessage: (text) => link.send({ kind: 'message', text }),
    deliverPush: (kind: PushKind, message) => link.call<boolean | undefined>('deliverPush', kind, message),
  });
  // msw and the handlers' modules read the storage as they load: they come after it is in place.
  const [{ answerRequest }, { handlers }, { prepareDemoBackendWorld }, { keepAccountsAcrossReloads }] = await Promise.all([
    import('./wire-request'),
    import('./handlers'),
    import('./backend-world'),
    import('./account-keeper'),
  ]);
  keepAccountsAcrossReloads(globals.localStorage, { addEventListener: (_type: string, listener: () => void) => void savers.push(listener) } as Pick<Window, 'addEventListener'>);
  prepareDemoBackendWorld();
  answerNow(async (request: WireRequest) => {
    try {
      await answerRequest(handlers, request, () => {
        if (mayChange(request)) saveNow();
      });
    } catch (error) {
      // The page's request must not wait for ever: it fails as a broken connection would.
      loggerApp.warning(`demo server, ${request.method} ${request.url} not answered`, error);
      request.reply?.postMessage({ type: 'error' });
    }
    saveSoon();
  });
}

const link = new WorkerLink(scope, { start, ...directControls }, (event) => {
  const message = event.data as { kind?: string; now?: number; href?: string };
  if (message.kind === 'page') {
    if (typeof message.now === 'number') clock.follow(message.now);
    if (typeof message.href === 'string') followPageAddress(message.href);
  }
  if (message.kind !== 'requests' || !event.ports[0]) return;
  // The service worker's requests, on a port of their own.
  const port = event.ports[0];
  port.onmessage = (request: MessageEvent<WireRequest>) => {
    const wire = { ...request.data, reply: request.ports[0] };
    void answering.then((answer) => answer(wire));
  };
});
