import type { Observable, Subscription } from 'rxjs';

export interface ReplyRequest<M, T extends M> {
  /** True for the awaited reply. */
  matcher: (message: M) => message is T;
  /** True while the device is alive and still on the link the request started on. */
  isCurrent: () => boolean;
  messages: Observable<M>;
  timeoutMs: number;
  send: () => Promise<void>;
}

interface PendingReply<T> {
  promise: Promise<T | undefined>;
  subscription: Subscription;
}

/** Subscribes before anything is sent, so a reply that races the write is not missed. */
function listen<M, T extends M>(req: ReplyRequest<M, T>): PendingReply<T> {
  let resolve!: (value: T | undefined) => void;
  let open = true;
  const promise = new Promise<T | undefined>((r) => (resolve = r));
  const settle = (value: T | undefined) => {
    if (!open) return;
    open = false;
    resolve(value);
  };
  const subscription = req.messages.subscribe({
    next: (message) => {
      if (open && req.isCurrent() && req.matcher(message)) settle(message);
    },
    error: () => settle(undefined),
    complete: () => settle(undefined),
  });
  return { promise, subscription };
}

function within<T>(promise: Promise<T | undefined>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A command: the time-out counts from the end of the write. Stale links give none. */
export async function requestMessage<M, T extends M>(req: ReplyRequest<M, T>): Promise<T | undefined> {
  if (!req.isCurrent()) return undefined;
  const pending = listen(req);
  try {
    if (!req.isCurrent()) return undefined;
    await req.send();
    if (!req.isCurrent()) return undefined;
    const reply = await within(pending.promise, req.timeoutMs);
    return req.isCurrent() ? reply : undefined;
  } finally {
    pending.subscription.unsubscribe();
  }
}

/** A query: the time-out covers the write as well. Stale links give none. */
export async function requestDeviceInfo<M, T extends M>(req: ReplyRequest<M, T>): Promise<T | undefined> {
  if (!req.isCurrent()) return undefined;
  const pending = listen(req);
  try {
    const exchange = (async () => {
      if (!req.isCurrent()) return undefined;
      await req.send();
      return pending.promise;
    })();
    const outcome = await within(exchange, req.timeoutMs);
    return req.isCurrent() ? outcome : undefined;
  } finally {
    pending.subscription.unsubscribe();
  }
}
