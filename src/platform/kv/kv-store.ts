/**
 * Key-value boxes: named stores of JSON-like values (bytes allowed), opened by name.
 * The global box and the per-user boxes of the session live here.
 */
export type KvValue = string | number | boolean | null | Uint8Array | KvValue[] | { [key: string]: KvValue };

export interface KvBox {
  readonly name: string;
  get<T extends KvValue = KvValue>(key: string): T | undefined;
  put(key: string, value: KvValue): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): string[];
  clear(): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface KvStore {
  /** Opens (or returns the already open) box; its values are loaded before it resolves. */
  openBox(name: string): Promise<KvBox>;
  /** Removes a closed or open box and everything in it. */
  deleteBox(name: string): Promise<void>;
}
