/**
 * The typed binary encoding of values kept in key-value boxes: every value is a type byte
 * followed by its bytes. Records carry their adapter's type id in the type byte, so a box
 * can hold several record kinds side by side and read each back with its own adapter.
 */

const enum ValueType {
  nil = 0,
  int = 1,
  double = 2,
  bool = 3,
  text = 4,
  list = 5,
}

/** Type bytes at and above this value carry a record: type byte = offset + adapter type id. */
const recordTypeOffset = 32;
const maxTypeId = 255 - recordTypeOffset;

export type BoxValue = null | undefined | number | boolean | string | BoxValue[] | object;

/** Writes and reads one kind of record; `typeId` is unique among the registered adapters. */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  /** The record class this adapter serves (used to pick the adapter when writing). */
  readonly recordType: abstract new (...args: never[]) => T;
  write(writer: BoxWriter, record: T): void;
  read(reader: BoxReader): T;
}

/** The adapters that the box encoding knows, by type id. */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<object>>();

  isAdapterRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > maxTypeId) {
      throw new RangeError(`Adapter type id ${adapter.typeId} is outside 0..${maxTypeId}`);
    }
    if (this.byId.has(adapter.typeId)) throw new Error(`An adapter with type id ${adapter.typeId} is already registered`);
    this.byId.set(adapter.typeId, adapter as unknown as TypeAdapter<object>);
  }

  byTypeId(typeId: number): TypeAdapter<object> | undefined {
    return this.byId.get(typeId);
  }

  forRecord(record: object): TypeAdapter<object> | undefined {
    for (const adapter of this.byId.values()) if (record instanceof adapter.recordType) return adapter;
    return undefined;
  }
}

/** The process-wide registry the session store fills when it opens its boxes. */
export const boxAdapters = new AdapterRegistry();

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class BoxWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry = boxAdapters) {}

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.view.setUint8(this.length, value);
    this.length += 1;
  }

  /** Any value this encoding knows, led by its type byte. */
  write(value: BoxValue): void {
    if (value === null || value === undefined) return this.writeByte(ValueType.nil);
    if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) {
        this.writeByte(ValueType.int);
        return this.writeFloat64(value);
      }
      this.writeByte(ValueType.double);
      return this.writeFloat64(value);
    }
    if (typeof value === 'boolean') {
      this.writeByte(ValueType.bool);
      return this.writeByte(value ? 1 : 0);
    }
    if (typeof value === 'string') {
      this.writeByte(ValueType.text);
      const bytes = utf8Encoder.encode(value);
      this.writeUint32(bytes.length);
      return this.writeBytes(bytes);
    }
    if (Array.isArray(value)) {
      this.writeByte(ValueType.list);
      this.writeUint32(value.length);
      for (const item of value) this.write(item);
      return;
    }
    const adapter = this.registry.forRecord(value);
    if (!adapter) throw new TypeError(`No box adapter is registered for ${value.constructor?.name ?? 'this value'}`);
    this.writeByte(recordTypeOffset + adapter.typeId);
    adapter.write(this, value);
  }

  private writeFloat64(value: number) {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  private writeUint32(value: number) {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  private writeBytes(bytes: Uint8Array) {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  private reserve(count: number) {
    if (this.length + count <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + count) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

export class BoxReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry = boxAdapters,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.require(1);
    const value = this.view.getUint8(this.offset);
    this.offset += 1;
    return value;
  }

  /** One value led by its type byte, as `BoxWriter.write` wrote it. */
  read(): BoxValue {
    const type = this.readByte();
    switch (type) {
      case ValueType.nil:
        return null;
      case ValueType.int:
      case ValueType.double:
        return this.readFloat64();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.text: {
        const length = this.readUint32();
        this.require(length);
        const text = utf8Decoder.decode(this.bytes.subarray(this.offset, this.offset + length));
        this.offset += length;
        return text;
      }
      case ValueType.list: {
        const length = this.readUint32();
        const list: BoxValue[] = [];
        for (let i = 0; i < length; i++) list.push(this.read());
        return list;
      }
      default: {
        if (type < recordTypeOffset) throw new TypeError(`Unknown box value type ${type}`);
        const adapter = this.registry.byTypeId(type - recordTypeOffset);
        if (!adapter) throw new TypeError(`No box adapter is registered for type id ${type - recordTypeOffset}`);
        return adapter.read(this);
      }
    }
  }

  private readFloat64(): number {
    this.require(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  private readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  private require(count: number) {
    if (this.offset + count > this.bytes.length) throw new RangeError('Not enough bytes available.');
  }
}

/** The stored bytes of one value (a record carries its type id). */
export function encodeBoxValue(value: BoxValue, registry: AdapterRegistry = boxAdapters): Uint8Array {
  const writer = new BoxWriter(registry);
  writer.write(value);
  return writer.toBytes();
}

export function decodeBoxValue(bytes: Uint8Array, registry: AdapterRegistry = boxAdapters): BoxValue {
  return new BoxReader(bytes, registry).read();
}
