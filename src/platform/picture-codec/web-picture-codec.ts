/*
 * Hands crop and compress calls to a worker and turns its messages back into promises. Each call
 * is stored under a new id until the answer with that id settles it. The worker is kept between
 * calls until it fails.
 */
import type { CroppedPicture, PictureCodec, PictureEdit } from './picture-codec';
import type { PictureRequest } from './picture.worker';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Drops the id from each request kind separately; a plain `Omit` on the union would keep only the
 * fields both kinds share.
 */
type PictureRequestBody = PictureRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The picture codec of the browser and the phone's web view: one worker, started with the first request. */
export class WebPictureCodec implements PictureCodec {
  private worker: Worker | undefined;
  /**
   * Not reset when a worker is replaced, so ids stay unique across workers.
   */
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
      const waiting = this.pending.get(event.data.id);
      if (!waiting) return;
      this.pending.delete(event.data.id);
      // Decided by the error, because an undefined result is a valid crop answer.
      if (event.data.error !== undefined) waiting.reject(new Error(event.data.error));
      else waiting.resolve(event.data.result);
    };
    // A worker that fails to start or crashes fails everything it was asked, and the next request starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`picture worker failed: ${event.message || 'unknown error'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  private ask<T>(request: PictureRequestBody): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Nothing is transferred, so the bytes are copied and the caller's array stays usable.
      this.start().postMessage({ ...request, id });
    });
  }

  crop(bytes: Uint8Array, edit: PictureEdit): Promise<CroppedPicture | undefined> {
    return this.ask({ kind: 'crop', bytes, edit });
  }

  compress(bytes: Uint8Array, minWidth: number, minHeight: number): Promise<Uint8Array> {
    return this.ask({ kind: 'compress', bytes, minWidth, minHeight });
  }
}
