import type { DescField, DescMessage, Message, UnknownField } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

/**
 * The runtime keeps an unlisted number of a singular closed enum as an unknown field, but puts
 * unlisted numbers of a repeated closed enum straight into the list. The firmware's rule is the
 * same for both: the list holds only listed members, and every other number stays with the
 * unknown fields so that it is written back. This moves them there, through the whole tree.
 */
export function retainUnlistedEnumNumbers(schema: DescMessage, message: Message): void {
  if (!reachesClosedEnumList(schema)) return;
  walk(schema, message as unknown as Fields);
}

type Fields = Record<string, unknown> & { $unknown?: UnknownField[] };

function walk(schema: DescMessage, message: Fields) {
  for (const field of schema.fields) {
    const value = message[field.localName];
    if (value === undefined) continue;
    if (field.fieldKind === 'list' && field.listKind === 'enum' && !field.enum.open) {
      moveUnlisted(field, message, value as number[]);
    } else if (field.fieldKind === 'message' && reachesClosedEnumList(field.message)) {
      walk(field.message, value as Fields);
    } else if (field.fieldKind === 'list' && field.listKind === 'message' && reachesClosedEnumList(field.message)) {
      for (const item of value as Fields[]) walk(field.message, item);
    } else if (field.fieldKind === 'map' && field.mapKind === 'message' && reachesClosedEnumList(field.message)) {
      for (const item of Object.values(value as Record<string, Fields>)) walk(field.message, item);
    }
  }
}

function moveUnlisted(field: DescField & { fieldKind: 'list' }, message: Fields, list: number[]) {
  if (field.listKind !== 'enum') return;
  const listed = new Set(field.enum.values.map((v) => v.number));
  const unlisted = list.filter((n) => !listed.has(n));
  if (unlisted.length === 0) return;
  const unknown = message.$unknown ?? [];
  for (const number of unlisted) {
    unknown.push({ no: field.number, wireType: WireType.Varint, data: new BinaryWriter().int32(number).finish() });
  }
  message.$unknown = unknown;
  message[field.localName] = list.filter((n) => listed.has(n));
}

const reach = new WeakMap<DescMessage, boolean>();

/** Whether a message of this type can hold a repeated closed enum anywhere below it. */
function reachesClosedEnumList(schema: DescMessage, visiting = new Set<DescMessage>()): boolean {
  const known = reach.get(schema);
  if (known !== undefined) return known;
  if (visiting.has(schema)) return false;
  visiting.add(schema);
  const result = schema.fields.some((field) => {
    if (field.fieldKind === 'list' && field.listKind === 'enum') return !field.enum.open;
    const child = field.message;
    return child !== undefined && reachesClosedEnumList(child, visiting);
  });
  visiting.delete(schema);
  // A type inside a cycle may have been judged before the cycle closed; only cache what is final.
  if (result || visiting.size === 0) reach.set(schema, result);
  return result;
}
