import { describe, expect, it } from 'vitest';
import { holdRequestsUntil } from './request-hold';

/** A fresh window (an iframe) so the page's own fetch and XMLHttpRequest stay untouched. */
function freshWindow(): Window & typeof globalThis {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame.contentWindow as Window & typeof globalThis;
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 30));

function xhrGet(win: Window & typeof globalThis, url: string) {
  const xhr = new win.XMLHttpRequest();
  const done = new Promise<number>((resolve) => {
    xhr.onloadend = () => resolve(xhr.status);
  });
  xhr.open('GET', url);
  xhr.send();
  return { xhr, done };
}

describe('holdRequestsUntil', () => {
  it.each([
    ['started', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['failed to start', (d: ReturnType<typeof deferred>) => d.reject(new Error('worker failed'))],
  ])('sends the held fetch and XMLHttpRequest once the backend %s, and later ones at once', async (_name, settle) => {
    const win = freshWindow();
    const sent: string[] = [];
    const fetchBefore = win.fetch;
    win.fetch = (input, init) => {
      sent.push(String(input));
      return fetchBefore.call(win, input, init);
    };
    const ready = deferred();
    ready.promise.catch(() => undefined);
    holdRequestsUntil(ready.promise, win);

    let fetched = false;
    const early = win.fetch(location.href).then((response) => {
      fetched = true;
      return response.status;
    });
    const xhr = xhrGet(win, location.href);
    await tick();
    expect(sent).toEqual([]);
    expect(fetched).toBe(false);
    expect(xhr.xhr.readyState).toBe(1);

    settle(ready);
    expect(await early).toBe(200);
    expect(await xhr.done).toBe(200);
    expect(await win.fetch(location.href).then((r) => r.status)).toBe(200);
    expect(sent).toEqual([location.href, location.href]);
  });

  it("gives a picture of another host its address once the backend answers, the last one given; the page's own at once", async () => {
    const win = freshWindow();
    const ready = deferred();
    holdRequestsUntil(ready.promise, win);
    const remote = win.document.createElement('img');
    remote.src = 'https://res.example.invalid/first.webp';
    remote.src = 'https://res.example.invalid/second.webp';
    const own = win.document.createElement('img');
    own.src = 'assets/images/ic_logo.png';
    expect(remote.getAttribute('src')).toBeNull();
    expect(remote.src).toBe('https://res.example.invalid/second.webp');
    expect(own.getAttribute('src')).toBe('assets/images/ic_logo.png');

    ready.resolve();
    await tick();
    expect(remote.getAttribute('src')).toBe('https://res.example.invalid/second.webp');
    const later = win.document.createElement('img');
    later.src = 'https://res.example.invalid/later.webp';
    expect(later.getAttribute('src')).toBe('https://res.example.invalid/later.webp');
  });

  it('never sends a request aborted while it was held, and tells its listeners', async () => {
    const win = freshWindow();
    const ready = deferred();
    holdRequestsUntil(ready.promise, win);
    const { xhr, done } = xhrGet(win, location.href);
    let aborted = false;
    xhr.onabort = () => (aborted = true);
    xhr.abort();
    expect(aborted).toBe(true);
    ready.resolve();
    await tick();
    expect(xhr.readyState).toBe(1);
    expect(await Promise.race([done, tick().then(() => 'not sent')])).toBe('not sent');
  });
});
