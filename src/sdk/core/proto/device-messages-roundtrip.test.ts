/*
 * Holds the whole catalogue of device messages to common rules instead of checking single byte
 * strings. The types are gathered from the file descriptors, nested ones included, and then go
 * through three checks: schema rules, a round trip with the fields filled, and the survival of a
 * field the schema does not know. A type that breaks a rule fails under its own name.
 */
import { describe, expect, it } from 'vitest';
import { equals, ScalarType, toBinary, type DescFile, type DescMessage } from '@bufbuild/protobuf';
import { Edition, FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';
import { reflect } from '@bufbuild/protobuf/reflect';
import { file_krestel_krestel_common } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { file_krestel_app_to_main } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { file_krestel_main_to_app } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { file_krestel_app_to_bt } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { file_krestel_bt_to_app } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { allFieldsSet } from '@/sdk/testing/all-fields';

/**
 * A further proto file has to be added to this list; otherwise its messages go through none of the
 * checks below.
 */
const files: DescFile[] = [file_krestel_krestel_common, file_krestel_app_to_main, file_krestel_main_to_app, file_krestel_app_to_bt, file_krestel_bt_to_app];
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Every message type of the catalogue, nested ones included. */
function allMessages(): [string, DescMessage][] {
  const out: [string, DescMessage][] = [];
  const visit = (m: DescMessage) => {
    // Stripping the package prefix keeps the titles short, while a nested type still carries its
    // parent's name.
    out.push([m.typeName.replace(/^com\.dozevia\.krestel\./, ''), m]);
    m.nestedMessages.forEach(visit);
  };
  files.forEach((f) => f.messages.forEach(visit));
  return out;
}

describe('device message catalogue', () => {
  it('follows the catalogue-wide rules: proto2, no oneof, no map, closed enums, packed numeric lists', () => {
    for (const [name, schema] of allMessages()) {
      expect(schema.file.edition, name).toBe(Edition.EDITION_PROTO2);
      expect(schema.oneofs, name).toEqual([]);
      for (const field of schema.fields) {
        expect(field.fieldKind, `${name}.${field.name}`).not.toBe('map');
        if (field.fieldKind === 'enum' || (field.fieldKind === 'list' && field.listKind === 'enum')) {
          expect(field.enum.open, `${name}.${field.name}`).toBe(false);
          expect(field.enum.values.some((v) => v.number === 0), `${field.enum.name} has a member 0`).toBe(true);
        }
        // Strings, bytes and messages are length-delimited and cannot be packed. An enum list has
        // no scalar type, so it passes both comparisons and must be packed too.
        if (field.fieldKind === 'list' && field.listKind !== 'message' && field.scalar !== ScalarType.STRING && field.scalar !== ScalarType.BYTES) {
          expect(field.packed, `${name}.${field.name} is packed`).toBe(true);
        }
        // Lists are exempt because protobuf gives them no presence: an empty list and an absent
        // one look the same on the wire.
        if (field.fieldKind !== 'list') expect(field.presence, `${name}.${field.name} has explicit presence`).toBe(FeatureSet_FieldPresence.EXPLICIT);
      }
    }
  });

  it.each(allMessages())('%s round-trips with every field set', (_name, schema) => {
    const message = allFieldsSet(schema);
    const bytes = toBinary(schema, message);
    // Decoding through `fromBuffer` puts the project's own handling of enum lists into the round
    // trip, not just the runtime.
    const decoded = fromBuffer(schema, bytes);
    expect(equals(schema, decoded, message)).toBe(true);
    expect(hex(toBinary(schema, decoded))).toBe(hex(bytes));
    const view = reflect(schema, decoded);
    // Equality alone would not notice a field that was never filled, since it would be missing
    // from both messages.
    for (const field of schema.fields) expect(view.isSet(field), field.name).toBe(true);
  });

  it.each(allMessages())('%s keeps a field of newer firmware and writes it back last', (_name, schema) => {
    const known = toBinary(schema, allFieldsSet(schema, 1));
    // Tag 1000 is unused everywhere: a length-delimited record "new".
    const newer = Uint8Array.from([...known, 0xc2, 0x3e, 0x03, 0x6e, 0x65, 0x77]);
    // The extra record already stands last in the input, so identical output shows both that it
    // was kept and that it follows the known fields. The key `c2 3e` is 66 + 62 * 128 = 8002 =
    // 1000 << 3 | 2.
    expect(hex(toBinary(schema, fromBuffer(schema, newer)))).toBe(hex(newer));
  });
});
