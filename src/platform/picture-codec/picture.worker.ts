/*
 * Runs crop and compress requests inside the worker and answers each with its id. Requests are not
 * queued behind each other, so answers may arrive in a different order, and the id pairs them up.
 */
import { compressOnWorker, cropOnWorker } from './picture-worker-steps';
import type { PictureEdit } from './picture-codec';

/** One request to the picture worker, answered by a message with the same id. */
export type PictureRequest = { id: number; kind: 'crop'; bytes: Uint8Array; edit: PictureEdit } | { id: number; kind: 'compress'; bytes: Uint8Array; minWidth: number; minHeight: number };

const scope = self as unknown as { onmessage: ((event: MessageEvent<PictureRequest>) => void) | null; postMessage: (message: unknown, transfer?: Transferable[]) => void };

scope.onmessage = (event) => {
  const request = event.data;
  const work = request.kind === 'crop' ? cropOnWorker(request.bytes, request.edit) : compressOnWorker(request.bytes, request.minWidth, request.minHeight);
  // Failures travel as plain text; the page builds a new Error from it.
  work.then(
    (result) => scope.postMessage({ id: request.id, result }),
    (error: unknown) => scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
