/** One side of a message channel between the page and the demo backend's worker. */
export interface LinkEnd {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Served = Record<string, (...args: never[]) => unknown>;
type LinkMessage = { kind: 'call'; id: number; name: string; args: unknown[] } | { kind: 'reply'; id: number; result?: unknown; error?: string } | { kind: string };

/**
 * Calls between the page and the demo backend's worker, each way: a call answers with what the other
 * side's function returned (awaited) or fails with its error's message. Messages of other kinds go
 * to `other`.
 */
export class WorkerLink {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(
    private readonly end: LinkEnd,
    private readonly served: Served,
    other: (event: MessageEvent) => void = () => undefined,
  ) {
    end.addEventListener('message', (event) => {
      const message = event.data as LinkMessage;
      if (message?.kind === 'call' && 'name' in message) void this.answer(message.id, message.name, message.args);
      else if (message?.kind === 'reply' && 'id' in message) this.settle(message);
      else other(event);
    });
  }

  call<T>(name: string, ...args: unknown[]): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.end.postMessage({ kind: 'call', id, name, args });
    });
  }

  /** Sends a message of another kind. */
  send(message: { kind: string } & Record<string, unknown>, transfer: Transferable[] = []): void {
    this.end.postMessage(message, transfer);
  }

  private async answer(id: number, name: string, args: unknown[]) {
    const served = Object.hasOwn(this.served, name) ? this.served[name] : undefined;
    try {
      if (!served) throw new Error(`no call "${name}"`);
      const result = await (served as (...a: unknown[]) => unknown)(...args);
      this.end.postMessage({ kind: 'reply', id, result });
    } catch (error) {
      this.end.postMessage({ kind: 'reply', id, error: error instanceof Error ? error.message : String(error) });
    }
  }

  private settle(message: { id: number; result?: unknown; error?: string }) {
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.error === undefined) waiting.resolve(message.result);
    else waiting.reject(new Error(message.error));
  }
}
