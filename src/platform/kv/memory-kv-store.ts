/*
 * Keeps key-value boxes in memory. The store owns one data map per box name, and a `MemoryBox` is
 * a handle on that map, so closing the handle leaves the data for the next `openBox`. Values are
 * copied on the way in and out, so callers cannot change stored data through a reference.
 */
import type { KvBox, KvStore, KvValue } from './kv-store';

function clone<T>(value: T): T {
  // `structuredClone` would copy the whole buffer behind a byte view; this copies just the bytes
  // in view.
  return value instanceof Uint8Array ? (new Uint8Array(value) as T) : structuredClone(value);
}

class MemoryBox implements KvBox {
  isOpen = true;
  constructor(
    readonly name: string,
    private readonly data: Map<string, KvValue>,
  ) {}
  get<T extends KvValue = KvValue>(key: string): T | undefined {
    this.assertOpen();
    const value = this.data.get(key);
    return value === undefined ? undefined : (clone(value) as T);
  }
  async put(key: string, value: KvValue): Promise<void> {
    this.assertOpen();
    this.data.set(key, clone(value));
  }
  async delete(key: string): Promise<void> {
    this.assertOpen();
    this.data.delete(key);
  }
  keys(): string[] {
    this.assertOpen();
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.assertOpen();
    this.data.clear();
  }
  async close(): Promise<void> {
    this.isOpen = false;
  }
  private assertOpen() {
    if (!this.isOpen) throw new Error(`Box "${this.name}" is closed`);
  }
}

/** Boxes kept in memory; reopening a box name sees what was stored before (like a restart). */
export class MemoryKvStore implements KvStore {
  private readonly stores = new Map<string, Map<string, KvValue>>();
  private readonly open = new Map<string, MemoryBox>();

  async openBox(name: string): Promise<KvBox> {
    const existing = this.open.get(name);
    if (existing?.isOpen) return existing;
    let data = this.stores.get(name);
    if (!data) {
      data = new Map();
      this.stores.set(name, data);
    }
    const box = new MemoryBox(name, data);
    this.open.set(name, box);
    return box;
  }

  async deleteBox(name: string): Promise<void> {
    // Closed before it is forgotten, so a caller still holding the box gets an error instead of
    // writing to a detached map.
    await this.open.get(name)?.close();
    this.open.delete(name);
    this.stores.delete(name);
  }
}
