/*
 * Pins how the messages of the Bluetooth plugin channel look on the wire. One parameterised case
 * takes the top-level types from the generated file descriptor, fills them, encodes them and reads
 * them back. The remaining cases compare single messages with hand-written bytes, covering
 * negative numbers, absent fields, maps, malformed input and unknown tags. Decoding here calls the
 * runtime's `fromBinary` directly, without the `fromBuffer` step that the device message tests
 * use.
 */
import { describe, expect, it } from 'vitest';
import { create, equals, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { reflect } from '@bufbuild/protobuf/reflect';
import {
  AdvertisementDataSchema,
  BluetoothCharacteristicSchema,
  ConnectRequestSchema,
  ScanSettingsSchema,
  WriteCharacteristicRequest_WriteType,
  WriteCharacteristicRequestSchema,
  file_ble_ble_plugin,
} from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { allFieldsSet } from '@/sdk/testing/all-fields';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('Bluetooth plugin channel messages', () => {
  // The descriptor's `messages` holds top-level types alone, so a nested type is exercised just
  // through the message containing it. A type added to the proto file joins the table by itself.
  it.each(file_ble_ble_plugin.messages.map((m) => [m.name, m] as [string, DescMessage]))(
    '%s round-trips with every field set',
    (_name, schema) => {
      const message = allFieldsSet(schema);
      const bytes = toBinary(schema, message);
      const decoded = fromBinary(schema, bytes);
      expect(equals(schema, decoded, message)).toBe(true);
      expect(hex(toBinary(schema, decoded))).toBe(hex(bytes));
      // A field that `allFieldsSet` left out would be missing on both sides and pass the two
      // comparisons above; the presence check closes that gap.
      const view = reflect(schema, decoded);
      for (const field of schema.fields) expect(view.isSet(field), field.name).toBe(true);
    },
  );

  it('writes a connection priority of -1 as a ten-byte varint', () => {
    const request = create(ConnectRequestSchema, { remoteId: 'A', connectionPriority: -1, mtu: 512 });
    // An int32 is sign-extended to 64 bits before encoding, so -1 takes nine `ff` bytes and a
    // final `01`. The mtu 512 has its low seven bits zero, giving `80`, then 4 * 128 as `04`.
    expect(hex(toBinary(ConnectRequestSchema, request))).toBe('0a0141' + '18ffffffffffffffffff01' + '208004');
    expect(fromBinary(ConnectRequestSchema, toBinary(ConnectRequestSchema, request)).connectionPriority).toBe(-1);
  });

  it('leaves tag 2 out of scan settings without filter UUIDs', () => {
    const settings = create(ScanSettingsSchema, { androidScanMode: 2, allowDuplicates: true });
    expect(hex(toBinary(ScanSettingsSchema, settings))).toBe('08021801');
    settings.serviceUuids.push('0000180f-0000-1000-8000-00805f9b34fb');
    // Tag 1 fills bytes 0 and 1, so tag 2 must start at index 2: 2 << 3 | 2 = 0x12.
    expect(toBinary(ScanSettingsSchema, settings)[2]).toBe(0x12);
  });

  it('reads an advertisement without tag 2 as having no transmit power', () => {
    const advertisement = fromBinary(AdvertisementDataSchema, Uint8Array.from([0x0a, 0x01, 0x4b, 0x18, 0x01]));
    expect(advertisement.localName).toBe('K');
    expect(advertisement.connectable).toBe(true);
    expect(advertisement.txPowerLevel).toBeUndefined();
    // The power sits in a nested message (`08 7f` inside `12 02`), which is why an absent power
    // differs from a power of 0.
    const withPower = fromBinary(AdvertisementDataSchema, Uint8Array.from([0x12, 0x02, 0x08, 0x7f]));
    expect(withPower.txPowerLevel?.value).toBe(127);
  });

  it('encodes the two maps as entry records with key 1 and value 2', () => {
    const advertisement = create(AdvertisementDataSchema, {
      manufacturerData: { 76: Uint8Array.from([1, 2]) },
      serviceData: { ab: Uint8Array.from([9]) },
    });
    // In the first record, `22` is tag 4 and `06` the entry length: `08 4c` is key 76, `12 02 01
    // 02` the two value bytes.
    expect(hex(toBinary(AdvertisementDataSchema, advertisement))).toBe('2206084c12020102' + '2a070a026162120109');
  });

  it('reads an absent secondary service and properties as their defaults', () => {
    const characteristic = fromBinary(BluetoothCharacteristicSchema, Uint8Array.from([0x0a, 0x01, 0x75]));
    expect(characteristic.secondaryServiceUuid).toBe('');
    expect(characteristic.properties).toBeUndefined();
    expect(characteristic.descriptors).toEqual([]);
  });

  it('writes the write type without response as 1', () => {
    const request = create(WriteCharacteristicRequestSchema, {
      writeType: WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE,
      value: Uint8Array.from([0xaa]),
    });
    expect(hex(toBinary(WriteCharacteristicRequestSchema, request))).toBe('2801' + '3201aa');
  });

  it('fails on bytes that are no valid encoding', () => {
    // The first input announces five bytes and brings one; the second ends on a byte whose
    // continuation bit is still set.
    expect(() => fromBinary(ConnectRequestSchema, Uint8Array.from([0x0a, 0x05, 0x41]))).toThrow();
    expect(() => fromBinary(ConnectRequestSchema, Uint8Array.from([0x18, 0xff]))).toThrow();
  });

  it('skips unknown tags and keeps them for re-encoding', () => {
    // `20 17` is the known mtu 23. The key `f8 01` is 248 = 31 << 3, so an unknown tag 31 carries
    // the value 5.
    const bytes = Uint8Array.from([0x20, 0x17, 0xf8, 0x01, 0x05]);
    const decoded = fromBinary(ConnectRequestSchema, bytes);
    expect(decoded.mtu).toBe(23);
    expect(hex(toBinary(ConnectRequestSchema, decoded))).toBe(hex(bytes));
  });
});
