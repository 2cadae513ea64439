import { doDemoJob, transferOf, type DemoJob } from './demo-work';

const scope = self as unknown as { onmessage: ((event: MessageEvent<{ id: number; job: DemoJob }>) => void) | null; postMessage: (message: unknown, transfer?: Transferable[]) => void };

// The worker has no page to give way to: a job runs in one go.
const noPause = () => Promise.resolve();

scope.onmessage = (event) => {
  const { id, job } = event.data;
  doDemoJob(job, noPause).then(
    (result) => scope.postMessage({ id, result }, transferOf(result)),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
