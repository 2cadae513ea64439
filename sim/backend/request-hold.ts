/**
 * Holds the page's requests (fetch and XMLHttpRequest, which axios uses) until `ready` settles, then
 * sends them as they came. The demo backend answers from a service worker that takes a moment to start;
 * holding the few early requests lets the app paint meanwhile instead of waiting for the worker first.
 * A failed start releases them too: they then reach the network and fail there as they would anyway.
 */
export function holdRequestsUntil(ready: Promise<unknown>, win: Window & typeof globalThis = window): void {
  let released = false;
  const settled = ready.then(
    () => undefined,
    () => undefined,
  );

  const fetchNow = win.fetch;
  win.fetch = (input, init) => (released ? fetchNow.call(win, input, init) : settled.then(() => fetchNow.call(win, input, init)));

  const proto = win.XMLHttpRequest.prototype;
  const sendNow = proto.send;
  const abortNow = proto.abort;
  // Requests aborted while held are never sent.
  const abortedWhileHeld = new WeakSet<XMLHttpRequest>();
  const held = new WeakSet<XMLHttpRequest>();
  proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    if (released) return sendNow.call(this, body);
    held.add(this);
    void settled.then(() => {
      held.delete(this);
      if (abortedWhileHeld.has(this)) return;
      sendNow.call(this, body);
    });
  };
  proto.abort = function (this: XMLHttpRequest) {
    if (held.has(this)) {
      abortedWhileHeld.add(this);
      this.dispatchEvent(new ProgressEvent('abort'));
      return;
    }
    abortNow.call(this);
  };

  void settled.then(() => {
    released = true;
  });
}
