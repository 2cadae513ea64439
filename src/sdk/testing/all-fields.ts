/*
 * Fills a protobuf message with deterministic samples through reflection, so a test can push it
 * through an encoder and compare the result. Control alternates between fill, which creates a
 * message and walks its fields, and setField, which goes back to fill with one level less for
 * nested messages. Numbers and texts are derived from the field number, so two such fields of one
 * type in a message differ and a mix-up between them shows.
 */
import { create, protoInt64, ScalarType, type DescField, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';

/**
 * Test support: builds a message of `schema` with every field set, nested messages filled the
 * same way down to `depth` levels (recursive types end in an empty, present message). The values
 * are chosen to stress the encoding: negative int32, the largest uint32 and uint64, an enum's
 * last member, non-ASCII text.
 */
export function allFieldsSet<Desc extends DescMessage>(schema: Desc, depth = 3): MessageShape<Desc> {
  return fill(schema, depth).message as MessageShape<Desc>;
}

function fill(schema: DescMessage, depth: number): ReflectMessage {
  const target = reflect(schema, create(schema));
  // The message exists before this check, so the cut-off gives a present but empty one: depth 0
  // fills the root and leaves its submessages empty.
  if (depth < 0) return target;
  // Members of a oneof are set in turn, each replacing the one before, so the last declared member
  // stays.
  for (const field of schema.fields) setField(target, field, depth);
  return target;
}

function setField(target: ReflectMessage, field: DescField, depth: number) {
  switch (field.fieldKind) {
    case 'scalar':
      target.set(field, scalarSample(field.scalar, field.number, field.longAsString));
      return;
    case 'enum':
      target.set(field, lastMember(field.enum.values));
      return;
    case 'message':
      target.set(field, fill(field.message, depth - 1));
      return;
    case 'list': {
      // The list is a view on the message; what is added to it lands in the target without another
      // set.
      const list = target.get(field);
      for (let i = 0; i < 2; i++) {
        if (field.listKind === 'scalar') list.add(scalarSample(field.scalar, field.number + i, field.longAsString));
        else if (field.listKind === 'enum') list.add(field.enum.values[field.enum.values.length - 1 - i].number);
        else list.add(fill(field.message, depth - 1));
      }
      return;
    }
    case 'map': {
      const map = target.get(field);
      const key = scalarSample(field.mapKey, field.number, false);
      if (field.mapKind === 'scalar') map.set(key, scalarSample(field.scalar, field.number, false));
      else if (field.mapKind === 'enum') map.set(key, lastMember(field.enum.values));
      else map.set(key, fill(field.message, depth - 1));
      return;
    }
  }
}

function lastMember(values: readonly { number: number }[]) {
  return values[values.length - 1].number;
}

function scalarSample(type: ScalarType, seed: number, longAsString: boolean): unknown {
  switch (type) {
    case ScalarType.BOOL:
      return true;
    case ScalarType.STRING:
      return `v${seed}-é`;
    case ScalarType.BYTES:
      return new Uint8Array([seed & 0xff, 0x00, 0xff]);
    case ScalarType.FLOAT:
    case ScalarType.DOUBLE:
      // A half is exact in 32-bit floats too, so the value survives a float round trip unchanged.
      return seed + 0.5;
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
      return -seed;
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return 0xffffffff - seed;
    case ScalarType.UINT64:
    case ScalarType.FIXED64: {
      const value = protoInt64.uParse('18446744073709551615') - BigInt(seed);
      return longAsString ? value.toString() : value;
    }
    // Reached by the signed 64-bit types.
    default: {
      const value = BigInt(-seed);
      return longAsString ? value.toString() : value;
    }
  }
}
