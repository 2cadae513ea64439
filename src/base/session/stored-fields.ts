/*
 * Turns a stored record into a map from index byte to value, from which callers take single fields
 * with a runtime type check.
 */
import type { BoxReader } from './box-codec';

/** The count byte, then that many (index byte, value) pairs. */
export function readFields(reader: BoxReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    // The value must be read straight after its index, as both advance the same reader. A repeated
    // index keeps the later value.
    fields.set(index, reader.read());
  }
  return fields;
}

type Primitive = 'number' | 'string' | 'boolean';
type PrimitiveOf<P extends Primitive> = P extends 'number' ? number : P extends 'string' ? string : boolean;

export function requiredField<P extends Primitive>(fields: Map<number, unknown>, index: number, type: P): PrimitiveOf<P> {
  const value = fields.get(index);
  // An absent index 3 read as a number reports "got undefined"; null is named separately because
  // typeof calls it 'object'.
  if (typeof value !== type) throw new TypeError(`Stored field ${index} must be a ${type}, got ${value === null ? 'null' : typeof value}`);
  return value as PrimitiveOf<P>;
}

export function optionalField<P extends Primitive>(fields: Map<number, unknown>, index: number, type: P): PrimitiveOf<P> | undefined {
  const value = fields.get(index);
  // Only absence and null are optional; a present value of the wrong type still throws.
  if (value === undefined || value === null) return undefined;
  return requiredField(fields, index, type);
}
