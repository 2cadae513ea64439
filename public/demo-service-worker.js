/* global importScripts */
// The demo backend's service worker: msw's mock worker, with the app's own files left to the network.
// Every request the mock worker takes is handed to the page and matched there, so each of the hundreds
// of files the app loads as it starts waited for the page's busy thread and cost it a round trip.
// The folders are those of the demo backend's own pass-through (sim/backend/http.ts): no handler of the
// demo answers them.
const APP_FILE_FOLDERS = ['/assets/', '/src/', '/node_modules/', '/@'];

// Registered before the mock worker's own: stopping the event here leaves the request to the browser.
self.addEventListener('fetch', (event) => {
  const url = event.request.url;
  if (APP_FILE_FOLDERS.some((folder) => url.startsWith(`${self.location.origin}${folder}`))) event.stopImmediatePropagation();
});

importScripts('./mockServiceWorker.js');
