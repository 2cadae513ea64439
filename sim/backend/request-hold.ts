/**
 * Holds the page's requests (fetch and XMLHttpRequest, which axios uses, and pictures of other hosts)
 * until `ready` settles, then sends them as they came. The demo backend answers from a service worker that takes a moment to start;
 * holding the few early requests lets the app paint meanwhile instead of waiting for the worker first.
 * A failed start releases them too: they then reach the network and fail there as they would anyway.
 * `beforeSend` runs as each request leaves, held or not.
 */
export function holdRequestsUntil(ready: Promise<unknown>, win: Window & typeof globalThis = window, beforeSend: () => void = () => undefined): void {
  let released = false;
  const settled = ready.then(
    () => undefined,
    () => undefined,
  );

  const fetchNow = win.fetch;
  const send = (input: RequestInfo | URL, init?: RequestInit) => {
    beforeSend();
    return fetchNow.call(win, input, init);
  };
  win.fetch = (input, init) => (released ? send(input, init) : settled.then(() => send(input, init)));

  const proto = win.XMLHttpRequest.prototype;
  const sendNow = proto.send;
  const abortNow = proto.abort;
  // Requests aborted while held are never sent.
  const abortedWhileHeld = new WeakSet<XMLHttpRequest>();
  const held = new WeakSet<XMLHttpRequest>();
  proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    if (released) {
      beforeSend();
      return sendNow.call(this, body);
    }
    held.add(this);
    void settled.then(() => {
      held.delete(this);
      if (abortedWhileHeld.has(this)) return;
      beforeSend();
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

  holdPictures(win, settled, () => released);

  void settled.then(() => {
    released = true;
  });
}

/**
 * A picture of another host given to an image before the worker answers (a page opened directly
 * shows its pictures at once) would go to the network; it gets its address once the worker is up.
 * The last address given wins, and one given after the hold is used as it comes.
 */
function holdPictures(win: Window & typeof globalThis, settled: Promise<void>, released: () => boolean) {
  const proto = win.HTMLImageElement.prototype;
  const src = Object.getOwnPropertyDescriptor(proto, 'src');
  if (!src?.set || !src.get) return;
  const { get, set } = src;
  const waiting = new WeakMap<HTMLImageElement, string>();
  const elsewhere = (value: string) => {
    try {
      const url = new URL(value, win.location.href);
      return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin !== win.location.origin;
    } catch {
      return false;
    }
  };
  Object.defineProperty(proto, 'src', {
    configurable: true,
    enumerable: src.enumerable,
    get(this: HTMLImageElement) {
      return waiting.get(this) ?? get.call(this);
    },
    set(this: HTMLImageElement, value: string) {
      if (released() || !elsewhere(String(value))) {
        waiting.delete(this);
        set.call(this, value);
        return;
      }
      const first = !waiting.has(this);
      waiting.set(this, String(value));
      if (!first) return;
      void settled.then(() => {
        const latest = waiting.get(this);
        waiting.delete(this);
        if (latest !== undefined) set.call(this, latest);
      });
    },
  });
}
