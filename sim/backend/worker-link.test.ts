/*
 * Joins two `WorkerLink`s over a real `MessageChannel` in one realm and checks calls, failures and
 * other messages between them. `linked` builds both sides from the functions they serve; the
 * page's side can also take a listener for messages that are neither call nor reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WorkerLink, type LinkEnd } from './worker-link';

const channels: MessageChannel[] = [];
// `splice(0)` empties the list as it hands the channels over, so the next test starts with none.
afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

function linked(pageServes: Record<string, (...args: never[]) => unknown>, workerServes: Record<string, (...args: never[]) => unknown>, onOther: (data: unknown) => void = () => undefined) {
  const channel = new MessageChannel();
  channels.push(channel);
  const end = (port: MessagePort) => {
    // With `addEventListener` a port holds its messages back until it is started.
    port.start();
    return port as unknown as LinkEnd;
  };
  return { page: new WorkerLink(end(channel.port1), pageServes, (event) => onOther(event.data)), worker: new WorkerLink(end(channel.port2), workerServes) };
}

describe('calls between the page and the demo backend’s worker', () => {
  it('answer each way with what the other side returned, awaited, calls in flight kept apart', async () => {
    const { page, worker } = linked({ deliver: (kind: string) => `page took ${kind}` }, { slow: async (n: number) => new Promise((r) => setTimeout(() => r(n * 2), 20)), fast: (n: number) => n + 1 });
    // The replies come back in reverse order, so they must be matched by id.
    const [slow, fast] = await Promise.all([page.call<number>('slow', 5), page.call<number>('fast', 5)]);
    expect([slow, fast]).toEqual([10, 6]);
    expect(await worker.call('deliver', 'open')).toBe('page took open');
  });

  it("fail with the other side's error message, and for a call it does not serve; other messages go to their listener", async () => {
    const seen: unknown[] = [];
    const { page, worker } = linked({}, { broken: () => Promise.reject(new Error('no such object')) }, (data) => seen.push(data));
    await expect(page.call('broken')).rejects.toThrow('no such object');
    // Every object inherits `toString`; the call is refused because `answer` looks at own
    // properties only.
    await expect(page.call('toString')).rejects.toThrow('no call "toString"');
    worker.send({ kind: 'storage', key: 'k', value: 'v' });
    await expect.poll(() => seen).toEqual([{ kind: 'storage', key: 'k', value: 'v' }]);
  });
});
