/* global importScripts, activeClientIds */
// The demo backend's service worker. A demo page whose backend runs on a worker of its own gives this
// worker a port to it: the page's requests go there and the answers come back, without the page's
// thread between. A page that runs the backend itself (msw's in-page worker, as the tests do) is
// served by msw's mock worker, imported below.
// The folders are those of the demo backend's own pass-through (sim/backend/http.ts): no handler of the
// demo answers them, and each of the hundreds of files the app loads as it starts would cost a round trip.
const APP_FILE_FOLDERS = ['/assets/', '/src/', '/node_modules/', '/@'];
/** Statuses whose responses have no body. */
const NULL_BODY_STATUSES = [101, 103, 204, 205, 304];

/** The port to each page's backend, by the page's client id. */
const backendPorts = new Map();

self.addEventListener('message', (event) => {
  const type = event.data && typeof event.data === 'object' ? event.data.type : undefined;
  const client = event.source;
  if (!client || !client.id) return;
  if (type === 'DEMO_BACKEND_PORT' && event.ports[0]) {
    backendPorts.set(client.id, event.ports[0]);
    client.postMessage({ type: 'DEMO_BACKEND_PORT_TAKEN' });
    event.waitUntil(forgetClosedPages());
  } else if (type === 'DEMO_BACKEND_KEEPALIVE' && !backendPorts.has(client.id)) {
    // This worker was stopped and started again since the page gave its port.
    client.postMessage({ type: 'DEMO_BACKEND_PORT_WANTED' });
  }
});

async function forgetClosedPages() {
  const open = new Set((await self.clients.matchAll({ includeUncontrolled: true })).map((client) => client.id));
  for (const id of backendPorts.keys()) if (!open.has(id)) backendPorts.delete(id);
}

// Registered before the mock worker's own: stopping the event here leaves the request to the browser,
// or to the page's backend.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (APP_FILE_FOLDERS.some((folder) => request.url.startsWith(`${self.location.origin}${folder}`))) {
    event.stopImmediatePropagation();
    return;
  }
  if (backendPorts.size === 0 || request.mode === 'navigate') return;
  if (request.cache === 'only-if-cached' && request.mode !== 'same-origin') return;
  if (typeof activeClientIds !== 'undefined' && activeClientIds.has(event.clientId)) return;
  event.stopImmediatePropagation();
  event.respondWith(answer(event));
});

/** How often a request still unanswered looks whether the page whose backend has it is still open. */
const OWNER_CHECK_MS = 2000;

/** The id of the page whose backend answers the request: its own, or the visible page it belongs to (a frame's, a worker's). */
async function ownerOf(event) {
  if (backendPorts.has(event.clientId)) return event.clientId;
  const client = await self.clients.get(event.clientId);
  if (client && client.frameType === 'top-level') return undefined;
  const pages = await self.clients.matchAll({ type: 'window' });
  const page = pages.find((p) => p.visibilityState === 'visible' && backendPorts.has(p.id));
  return page ? page.id : undefined;
}

/**
 * Resolves as a network error once the page `owner` has closed, while `waiting()` holds: its backend
 * went with it, and its answer never comes.
 */
async function ownerClosed(owner, waiting) {
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, OWNER_CHECK_MS));
    if (!waiting()) return undefined;
    if (!(await self.clients.get(owner))) {
      backendPorts.delete(owner);
      return { type: 'error' };
    }
  }
}

async function answer(event) {
  const request = event.request;
  const owner = await ownerOf(event);
  const port = owner === undefined ? undefined : backendPorts.get(owner);
  if (!port) return fetch(request);
  const body = request.method === 'GET' || request.method === 'HEAD' ? null : await request.clone().arrayBuffer();
  const channel = new MessageChannel();
  const reply = new Promise((resolve) => {
    channel.port1.onmessage = (message) => resolve(message.data);
  });
  port.postMessage({ url: request.url, method: request.method, headers: [...request.headers], body }, body ? [channel.port2, body] : [channel.port2]);
  let answered = false;
  const result = await Promise.race([reply, ownerClosed(owner, () => !answered)]);
  answered = true;
  channel.port1.close();
  if (result.type === 'response') {
    return new Response(NULL_BODY_STATUSES.includes(result.status) ? null : result.body, { status: result.status, statusText: result.statusText, headers: result.headers });
  }
  if (result.type === 'error') return Response.error();
  return fetch(request);
}

importScripts('./mockServiceWorker.js');
