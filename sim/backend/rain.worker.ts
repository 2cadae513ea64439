import { rainWavFile } from './demo-audio';

/** One track's rain to make, answered by a message with the same id. */
export interface RainRequest {
  id: number;
  seconds: number;
  seed: number;
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<RainRequest>) => void) | null; postMessage: (message: unknown, transfer?: Transferable[]) => void };

// The worker has no page to give way to: the track is made in one go.
const noPause = () => Promise.resolve();

scope.onmessage = (event) => {
  const { id, seconds, seed } = event.data;
  rainWavFile(seconds, seed, noPause).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
