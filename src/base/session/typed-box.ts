import type { KvBox } from '@/platform';
import { boxAdapters, decodeBoxValue, encodeBoxValue, type AdapterRegistry, type BoxValue } from './box-codec';

/** Stores a record (or any box value) in its typed binary form. */
export async function putRecord(box: KvBox, key: string, value: BoxValue, registry: AdapterRegistry = boxAdapters): Promise<void> {
  await box.put(key, encodeBoxValue(value ?? null, registry));
}

/** Reads a value stored by `putRecord`; absent when the key is absent or holds null. */
export function getRecord<T>(box: KvBox, key: string, registry: AdapterRegistry = boxAdapters): T | undefined {
  const stored = box.get(key);
  if (stored === undefined || stored === null) return undefined;
  if (!(stored instanceof Uint8Array)) throw new TypeError(`Box "${box.name}" holds no typed record under "${key}"`);
  const value = decodeBoxValue(stored, registry);
  return value === null ? undefined : (value as T);
}
