import { fromBinary, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { retainUnlistedEnumNumbers } from '@/sdk/core/proto/closed-enum-lists';

/**
 * Decodes one device message. Throws on bytes that are no valid encoding, so that no partial
 * message is delivered. Unknown fields and unlisted enum numbers are kept for re-encoding.
 * Bytes fields of the result are views into `bytes`: pass a buffer that is not reused.
 */
export function fromBuffer<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  const message = fromBinary(schema, bytes);
  retainUnlistedEnumNumbers(schema, message);
  return message;
}

/** The proto3 JSON form of a message as one line, for the logs. */
export function toJsonText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return JSON.stringify(toJson(schema, message));
}
